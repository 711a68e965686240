// Builds the web app and brings both native projects up to date with it and with the plugins
// of package.json: `npm run native:sync` (development settings) or
// `npm run native:sync -- --release` (settings of the deployment, https only).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { nativeDeploymentFiles, readGeneratedSettings } from './native-deployment.mjs';

const release = process.argv.includes('--release');

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

run('node', ['scripts/write-settings.mjs', ...(release ? ['--release'] : [])]);
run('npx', ['ng', 'build', '--configuration', 'production']);
run('node', ['scripts/compile-hints.mjs', 'dist/app/browser']);

const settings = readGeneratedSettings('src/app/core/app-settings.generated.ts');
let files;
try {
  files = nativeDeploymentFiles(settings.platformDomain);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
for (const [path, content] of Object.entries(files)) {
  writeFileSync(path, content);
}

run('npx', ['cap', 'sync', 'android']);
run('npx', ['cap', 'sync', 'ios']);
