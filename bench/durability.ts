// npm run stress:durability: the durability run of bench/durability-run.ts against the built app
// (dist/e2e), the simulator and the blob store (Azurite, for the video checks), all started here
// on the browser-test ports and stopped at the end. Ends with one line
// "points N, answers lost N, duplicate finishes N, duplicate submissions N".
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { E2E_APP_PORT, E2E_BLOB_PORT, E2E_SIMULATOR_PORT } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startAzurite } from '../simulator/src/azurite.js';
import { startSimulator } from '../simulator/src/server.js';
import { runDurability, summary } from './durability-run';

const POINTS = Number(process.env['DURABILITY_POINTS'] || 100);
const SEED = Number(process.env['DURABILITY_SEED'] || 12);
/** The whole run, servers included, ends within this. */
const TIME_LIMIT_MS = Number(process.env['DURABILITY_TIME_LIMIT_MS'] || 20 * 60_000);

/** The built app on the browser-test port, served by the browser tests' own server. */
async function serveApp() {
  const server = spawn(
    'node',
    ['scripts/serve-static.mjs', 'dist/e2e/browser', String(E2E_APP_PORT)],
    {
      stdio: 'ignore',
    },
  );
  const address = `http://127.0.0.1:${E2E_APP_PORT}/`;
  for (let attempt = 0; attempt < 100; attempt++) {
    const up = await fetch(address).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) {
      return server;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error(`The app did not come up on ${address}`);
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium is missing: apt-get install chromium, or set CHROMIUM_PATH');
    return 2;
  }
  const azurite = await startAzurite({ port: E2E_BLOB_PORT });
  // The simulator's upload slots point at this blob store; it reads the address at its first slot.
  process.env['SIMULATOR_BLOB_URL'] = azurite.url;
  const simulator = await startSimulator({ port: E2E_SIMULATOR_PORT });
  const app = await serveApp();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const stop = async () => {
    await browser.close().catch(() => undefined);
    app.kill();
    await simulator.close();
    await azurite.stop();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The run took longer than ${TIME_LIMIT_MS / 1000} s`)),
      TIME_LIMIT_MS,
    );
  });
  const started = Date.now();
  try {
    const result = await Promise.race([
      runDurability({
        browser,
        appUrl: `http://127.0.0.1:${E2E_APP_PORT}`,
        simulatorUrl: simulator.url,
        points: POINTS,
        seed: SEED,
        progress: (line) => console.log(line),
      }),
      timedOut,
    ]);
    console.log(
      `${result.answersChecked} answers checked, ${result.finishesSent} finishes confirmed, ` +
        `${result.finishesReceived} received, connection drops ${result.connectionDrops.browser} ` +
        `by the browser and ${result.connectionDrops.platform} by the platform, ` +
        `${result.decisions.discarded} kept entries discarded and ` +
        `${result.decisions.sentAgain} sent again by the user, ` +
        `${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    console.log(summary(result));
    const clean =
      result.answersLost === 0 &&
      result.duplicateFinishes === 0 &&
      result.duplicateSubmissions === 0;
    return clean ? 0 : 1;
  } catch (error) {
    console.error(error);
    return 1;
  } finally {
    clearTimeout(timer);
    await stop();
  }
}

void main().then((code) => process.exit(code));
