/*
 * Runs addCompileHints on a small built folder that is written to a temporary directory anew for
 * each test, with a source map and a service worker manifest whose hashes fit the files at the
 * start. The tests read the files back from disk to see which scripts gained the hint, and whether
 * hashes and source map followed the change.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMPILE_HINT, addCompileHints } from './compile-hints.mjs';

const sha1 = (content: string) => createHash('sha1').update(content).digest('hex');

describe('compile hints of a built folder', () => {
  let folder: string;
  const read = (name: string) => readFileSync(join(folder, name), 'utf8');
  // The names try both sides of the script pattern: the chunk has a hyphen and an underscore in
  // its hash part, while both workers end in .js and must still stay unmarked.
  const files: Record<string, string> = {
    'main-AB12.js': 'import "./chunk-x-Y_1.js";\n//# sourceMappingURL=main-AB12.js.map\n',
    'chunk-x-Y_1.js': 'export const a = 1;\n',
    'worker-CD34.js': 'self.onmessage = () => {};\n',
    'ngsw-worker.js': 'self.addEventListener("fetch", () => {});\n',
    'styles-EF56.css': 'body{}',
  };

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'hints-'));
    for (const [name, content] of Object.entries(files)) {
      writeFileSync(join(folder, name), content);
    }
    writeFileSync(join(folder, 'main-AB12.js.map'), JSON.stringify({ mappings: 'AAAA;AACA' }));
    // Keys carry the base address, so main-AB12.js has to be found as /app/main-AB12.js.
    const hashTable = Object.fromEntries(
      Object.entries(files).map(([name, content]) => [`/app/${name}`, sha1(content)]),
    );
    writeFileSync(join(folder, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  });

  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('marks the entry and its chunks, leaves workers and styles, and keeps the service worker hashes true', () => {
    expect(addCompileHints(folder).sort()).toEqual(['chunk-x-Y_1.js', 'main-AB12.js']);
    for (const name of Object.keys(files)) {
      const marked = name.startsWith('main-') || name.startsWith('chunk-');
      expect(read(name)).toBe(marked ? COMPILE_HINT + files[name] : files[name]);
    }
    const { hashTable } = JSON.parse(read('ngsw.json')) as { hashTable: Record<string, string> };
    for (const name of Object.keys(files)) {
      // The expected hash comes from the file as it is now, so a marked script passes only if its
      // entry was renewed with the hint included.
      expect(hashTable[`/app/${name}`], name).toBe(sha1(read(name)));
    }
    // One generated line more at the top, so every mapping moves down by one.
    expect(JSON.parse(read('main-AB12.js.map')).mappings).toBe(';AAAA;AACA');
  });

  it('adds nothing a second time', () => {
    addCompileHints(folder);
    expect(addCompileHints(folder)).toEqual([]);
    expect(read('main-AB12.js')).toBe(COMPILE_HINT + files['main-AB12.js']);
    // A second shift would give ;;AAAA;AACA, one line too low.
    expect(JSON.parse(read('main-AB12.js.map')).mappings).toBe(';AAAA;AACA');
  });
});
