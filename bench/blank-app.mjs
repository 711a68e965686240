// Builds the reference of the benches: a new Ionic Angular app (bench/blank-app) on the versions
// the project installs, with the project's own node_modules, into dist/bench-blank.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const BLANK_APP_OUTPUT = 'dist/bench-blank';
export const BLANK_APP_BROWSER = join(BLANK_APP_OUTPUT, 'browser');

export function buildBlankApp() {
  const result = spawnSync(
    process.execPath,
    [join(process.cwd(), 'node_modules/@angular/cli/bin/ng.js'), 'build', '--stats-json'],
    { cwd: 'bench/blank-app', stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) {
    throw new Error('The blank Ionic app of the bench did not build');
  }
}
