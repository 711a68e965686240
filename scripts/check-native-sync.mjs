// Fails when the committed native projects are not what `npm run native:sync` makes of the
// current package.json and configuration: a plugin added without a sync, or a hand edit that
// the next sync would undo.
import { spawnSync } from 'node:child_process';

const sync = spawnSync('npm', ['run', '--silent', 'native:sync'], {
  stdio: 'inherit',
  env: process.env,
});
if (sync.status !== 0) {
  console.error('npm run native:sync failed');
  process.exit(sync.status ?? 1);
}

const diff = spawnSync('git', ['diff', '--exit-code', '--stat', '--', 'android', 'ios'], {
  stdio: 'inherit',
});
// New files that a sync creates are not in the diff, but they are a change just the same.
const status = spawnSync(
  'git',
  ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'],
  { encoding: 'utf8' },
);
const changed = status.stdout.trim();
if (diff.status !== 0 || status.status !== 0 || changed !== '') {
  console.error(changed);
  console.error(
    'The native projects differ from what `npm run native:sync` makes: run it and commit android/ and ios/.',
  );
  process.exit(1);
}
console.log('The native projects are in sync.');
