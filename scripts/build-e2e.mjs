// Builds the app for the browser tests: optimised like a release, but pointed at the simulator
// on the test port.
import { spawnSync } from 'node:child_process';
import { E2E_SIMULATOR_PORT } from './e2e-ports.mjs';

const env = { ...process.env, KANDRIX_API_URL: `http://127.0.0.1:${E2E_SIMULATOR_PORT}` };
env.KANDRIX_DOCUMENT_BASE_URL = `${env.KANDRIX_API_URL}/documents`;
for (const [command, args] of [
  ['node', ['scripts/write-settings.mjs']],
  ['npx', ['ng', 'build', '--configuration', 'e2e']],
  ['node', ['scripts/compile-hints.mjs', 'dist/e2e/browser']],
]) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}
