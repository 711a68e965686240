// Runs every test suite: unit and component tests, simulator tests, native-project tests and the
// native sync check, browser journeys, lint.
// Neither runner prints a plain total, so this ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';

// npm puts the project's pinned Node first on the PATH; show that it did.
console.log(`Node ${process.version}`);

const reports = 'reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const problems = [];

function run(label, command, args) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    problems.push(`${label} exited with ${result.status ?? result.signal}`);
  }
  return result.status === 0;
}

function countVitest(file, label) {
  if (!existsSync(file)) {
    problems.push(`${label} wrote no report`);
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
}

function countPlaywright(file) {
  if (!existsSync(file)) {
    problems.push('browser tests wrote no report');
    return;
  }
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
}

/** A Vitest suite of its own configuration, counted from its JSON report. */
function runVitest(label, config, report) {
  run(label, 'npx', [
    'vitest',
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/${report}`,
  ]);
  countVitest(`${reports}/${report}`, label);
}

run('settings', 'node', ['scripts/write-settings.mjs']);
run('unit and component tests', 'npx', ['ng', 'test', '--watch=false']);
countVitest(`${reports}/unit.json`, 'unit tests');

runVitest('simulator tests', 'simulator/vitest.config.ts', 'simulator.json');
runVitest('native project tests', 'scripts/vitest.config.ts', 'native.json');

// One counted check: the committed android/ and ios/ are what a sync makes of this checkout.
if (run('native projects in sync', 'node', ['scripts/check-native-sync.mjs'])) {
  passed++;
} else {
  failed++;
}

if (findChromium()) {
  if (run('build for the browser tests', 'node', ['scripts/build-e2e.mjs'])) {
    run('browser tests', 'npx', ['playwright', 'test']);
    countPlaywright(`${reports}/e2e.json`);
  }
} else {
  console.error(`\n${CHROMIUM_MISSING}`);
  problems.push('Chromium is missing, the browser tests did not run');
}

run('lint', 'npm', ['run', 'lint', '--silent']);
// The browser-test build points the settings at the test ports; leave the default behind.
spawnSync('node', ['scripts/write-settings.mjs'], { stdio: 'ignore' });

for (const problem of problems) {
  console.error(`! ${problem}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || problems.length > 0 ? 1 : 0);
