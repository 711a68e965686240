// Marks the app's scripts in a built browser folder so that Chromium (Android's WebView, the
// browser) compiles all their functions while it loads them: `node scripts/compile-hints.mjs
// <folder>`. Otherwise each function is compiled on its first call, on the page's thread: at
// start, and again when the hub opens after a lookup, which is when the user waits. A script
// that begins with the hint is compiled while it streams in, beside the page's thread. Other
// engines read the hint as a comment.
//
// The service worker checks every file against the hash in ngsw.json, so the changed files get
// new hashes; a source map gets an empty first line, so that it still points at the same code.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The page's own scripts: the entry and its chunks, not the workers. */
const APP_SCRIPT = /^(?:main|chunk)-[\w-]+\.js$/;

/**
 * Adds the hint to each app script in `folder` that lacks it; gives the scripts changed.
 * @param {string} folder
 * @returns {string[]}
 */
export function addCompileHints(folder) {
  /** @type {string[]} */
  const changed = [];
  for (const name of readdirSync(folder).filter((file) => APP_SCRIPT.test(file))) {
    const path = join(folder, name);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) {
      continue;
    }
    writeFileSync(path, COMPILE_HINT + code);
    shiftSourceMap(`${path}.map`);
    changed.push(name);
  }
  rehash(folder, changed);
  return changed;
}

/** @param {string} path */
function shiftSourceMap(path) {
  if (!existsSync(path)) {
    return;
  }
  const map = JSON.parse(readFileSync(path, 'utf8'));
  map.mappings = `;${map.mappings}`;
  writeFileSync(path, JSON.stringify(map));
}

/**
 * @param {string} folder
 * @param {string[]} names
 */
function rehash(folder, names) {
  const manifestPath = join(folder, 'ngsw.json');
  if (!existsSync(manifestPath) || names.length === 0) {
    return;
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  for (const name of names) {
    // Keyed by address: the base address comes first.
    const url = Object.keys(manifest.hashTable).find((key) => key.endsWith(`/${name}`));
    if (url) {
      const content = readFileSync(join(folder, name));
      manifest.hashTable[url] = createHash('sha1').update(content).digest('hex');
    }
  }
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2];
  if (!folder || !existsSync(folder)) {
    console.error('Usage: node scripts/compile-hints.mjs <built browser folder>');
    process.exit(2);
  }
  console.log(`Compile hints added to ${addCompileHints(folder).length} scripts in ${folder}.`);
}
