// Starts the platform simulator, the blob store (Azurite) for the video upload and the app in
// development mode against them.
import { spawn, spawnSync } from 'node:child_process';

const APP_URL = 'http://127.0.0.1:8100/';
/**
 * Runs to completion before any child is spawned, so all three start after the settings are
 * written.
 */
const settings = spawnSync('node', ['scripts/write-settings.mjs'], { stdio: 'inherit' });
if (settings.status !== 0) {
  process.exit(settings.status ?? 1);
}

const children = [
  spawn('node', ['--import', 'tsx', 'simulator/main.ts'], { stdio: 'inherit' }),
  spawn('node', ['--import', 'tsx', 'simulator/azurite-main.ts'], { stdio: 'inherit' }),
  spawn(
    process.execPath,
    ['node_modules/@angular/cli/bin/ng.js', 'serve', '--host', '127.0.0.1', '--port', '8100'],
    { stdio: 'inherit' },
  ),
];
console.log(`\nKandrix is starting. Open ${APP_URL} in a browser (Ctrl+C stops everything).\n`);

let stopping = false;
/**
 * The first caller sets the exit code. Killing the siblings fires their exit events, which call
 * this again, and the flag turns those calls away.
 */
function stop(code) {
  if (stopping) {
    return;
  }
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
    }
  }
  // Setting the code without calling exit lets this process end by itself once the children are
  // gone.
  process.exitCode = code;
}
for (const child of children) {
  child.on('exit', (code) => stop(code ?? 0));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
