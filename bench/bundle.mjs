// Builds the app for production and a blank Ionic Angular app of the same versions
// (bench/blank-app), and prints for both what a phone loads before the first screen: the entry
// scripts and styles with every chunk they import statically, raw and gzip-compressed; then the
// same with the home screen's own chunks added, and the ratios; then what each package puts into
// that first load.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BLANK_APP_OUTPUT, buildBlankApp } from './blank-app.mjs';

const GOAL_FACTOR = 1.25;
const KANDRIX_OUTPUT = 'dist/bench';

for (const [command, args] of [
  ['node', ['scripts/write-settings.mjs']],
  [
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'production',
      '--stats-json',
      '--output-path',
      KANDRIX_OUTPUT,
    ],
  ],
  ['node', ['scripts/compile-hints.mjs', `${KANDRIX_OUTPUT}/browser`]],
]) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}
buildBlankApp();

/** What the build at `output` loads first, and with its home screen (the file named `home`). */
function firstLoad(output, home) {
  const browser = join(output, 'browser');
  const { outputs } = JSON.parse(readFileSync(join(output, 'browser-stats.json'), 'utf8'));
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);

  const withStaticImports = (starts, known = new Set()) => {
    const found = new Set(known);
    const visit = (file) => {
      if (found.has(file) || !outputs[file]) {
        return;
      }
      found.add(file);
      for (const imported of outputs[file].imports ?? []) {
        if (imported.kind === 'import-statement') {
          visit(imported.path);
        }
      }
    };
    starts.forEach(visit);
    return found;
  };
  const measure = (files) => {
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const bytes = readFileSync(join(browser, file));
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    return { raw, gzip, files: files.size };
  };

  const initial = withStaticImports(entries);
  const homeChunk = Object.keys(outputs).find((file) =>
    Object.keys(outputs[file].inputs).some((input) => input.endsWith(home)),
  );
  const withHome = withStaticImports(homeChunk ? [homeChunk] : [], initial);
  return {
    initial: measure(initial),
    home: measure(withHome),
    packages: byPackage(outputs, withHome),
  };
}

/**
 * The bytes each package (the app's own code counted as one) puts into the files at the start,
 * as the bundler reports them before compression.
 */
function byPackage(outputs, files) {
  const sizes = new Map();
  for (const file of files) {
    for (const [input, { bytesInOutput }] of Object.entries(outputs[file].inputs)) {
      const inPackage = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
      const name = inPackage
        ? inPackage[1]
        : input.endsWith('.css') || input.endsWith('.scss')
          ? 'global styles'
          : 'the app';
      sizes.set(name, (sizes.get(name) ?? 0) + bytesInOutput);
    }
  }
  return sizes;
}

const kandrix = firstLoad(KANDRIX_OUTPUT, 'src/app/pages/home/home.page.ts');
const blank = firstLoad(BLANK_APP_OUTPUT, 'src/app/home.page.ts');

const kb = (bytes) => (bytes / 1000).toFixed(1).padStart(9);
const row = (what, ours, theirs) =>
  console.log(
    what.padEnd(24),
    kb(ours.raw),
    kb(ours.gzip),
    String(ours.files).padStart(6),
    kb(theirs.raw),
    kb(theirs.gzip),
    String(theirs.files).padStart(6),
    `${(ours.gzip / theirs.gzip).toFixed(2)}×`.padStart(8),
  );
console.log(
  ''.padEnd(24),
  'Kandrix raw kB'.padStart(9),
  'gzip kB'.padStart(9),
  'files'.padStart(6),
  'blank raw kB'.padStart(9),
  'gzip kB'.padStart(9),
  'files'.padStart(6),
  'gzip ×'.padStart(8),
);
row('initial JS + CSS', kandrix.initial, blank.initial);
row('with the home screen', kandrix.home, blank.home);
console.log();
console.log(
  'with the home screen, by package'.padEnd(40),
  'Kandrix raw kB'.padStart(14),
  'blank raw kB'.padStart(13),
);
const names = [...new Set([...kandrix.packages.keys(), ...blank.packages.keys()])].sort(
  (a, b) => (kandrix.packages.get(b) ?? 0) - (kandrix.packages.get(a) ?? 0),
);
for (const name of names.filter(
  (name) => (kandrix.packages.get(name) ?? 0) >= 1000 || blank.packages.has(name),
)) {
  console.log(
    name.padEnd(40),
    kb(kandrix.packages.get(name) ?? 0).padStart(14),
    kb(blank.packages.get(name) ?? 0).padStart(13),
  );
}
console.log();
const ratio = kandrix.home.gzip / blank.home.gzip;
console.log(
  `goal: the home screen's total at most ${GOAL_FACTOR}× the blank Ionic Angular app's ` +
    `(${(blank.home.gzip / 1000).toFixed(1)} kB gzip, so ${((blank.home.gzip * GOAL_FACTOR) / 1000).toFixed(1)} kB): ` +
    `${ratio.toFixed(2)}×, ${ratio <= GOAL_FACTOR ? 'met' : 'NOT met'}`,
);
