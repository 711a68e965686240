// Builds the app for production and prints what a phone loads before the first screen: the
// entry scripts and styles with every chunk they import statically, raw and gzip-compressed;
// then the same with the home screen's own chunks added.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BLANK_IONIC_APP_GZIP_KB = 146;
const GOAL_FACTOR = 1.25;
const outputPath = 'dist/bench';
const browser = join(outputPath, 'browser');

for (const [command, args] of [
  ['node', ['scripts/write-settings.mjs']],
  [
    'npx',
    ['ng', 'build', '--configuration', 'production', '--stats-json', '--output-path', outputPath],
  ],
]) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

const { outputs } = JSON.parse(readFileSync(join(outputPath, 'browser-stats.json'), 'utf8'));
const html = readFileSync(join(browser, 'index.html'), 'utf8');
const entries = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);

function withStaticImports(starts, known = new Set()) {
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
}

function measure(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(browser, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const initial = withStaticImports(entries);
const homeChunk = Object.keys(outputs).find((file) =>
  Object.keys(outputs[file].inputs).some((input) => input.endsWith('pages/home/home.page.ts')),
);
const firstScreen = withStaticImports([homeChunk], initial);
homeChunk && firstScreen.add(homeChunk);

const kb = (bytes) => (bytes / 1000).toFixed(1).padStart(9);
const first = measure(initial);
const home = measure(firstScreen);
console.log(''.padEnd(34), 'raw kB'.padStart(9), 'gzip kB'.padStart(9));
console.log(`initial JS + CSS (${initial.size} files)`.padEnd(34), kb(first.raw), kb(first.gzip));
console.log(
  `with the home screen (${firstScreen.size} files)`.padEnd(34),
  kb(home.raw),
  kb(home.gzip),
);
const goal = BLANK_IONIC_APP_GZIP_KB * GOAL_FACTOR;
console.log(
  `goal: initial at most ${goal.toFixed(1)} kB gzip (${GOAL_FACTOR} × a blank Ionic Angular app ` +
    `of ${BLANK_IONIC_APP_GZIP_KB} kB): ${first.gzip / 1000 <= goal ? 'met' : 'NOT met'}`,
);
