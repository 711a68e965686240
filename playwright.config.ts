import { defineConfig } from '@playwright/test';
import { E2E_APP_PORT, E2E_BLOB_PORT, E2E_SIMULATOR_PORT } from './scripts/e2e-ports.mjs';
import { CHROMIUM_MISSING, findChromium } from './scripts/find-chromium.mjs';

/** Azurite of the browser tests, apart from the one of `npm start` (10000). */
export const E2E_BLOB_URL = `http://127.0.0.1:${E2E_BLOB_PORT}/devstoreaccount1`;

const chromium = findChromium();
if (!chromium) {
  throw new Error(CHROMIUM_MISSING);
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    locale: 'de-DE',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
    // The e2e build registers the service worker like a release. Journeys that answer requests
    // themselves (page.route) would not see the worker's; the installable-app journey allows it.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      // In memory, on the loopback address, without telemetry; sets its CORS rules at start.
      command: `node --import tsx simulator/azurite-main.ts`,
      env: { SIMULATOR_BLOB_URL: E2E_BLOB_URL },
      url: `${E2E_BLOB_URL}?comp=list`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node --import tsx simulator/main.ts`,
      env: { SIMULATOR_PORT: String(E2E_SIMULATOR_PORT), SIMULATOR_BLOB_URL: E2E_BLOB_URL },
      url: `http://127.0.0.1:${E2E_SIMULATOR_PORT}/__sim/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node scripts/serve-static.mjs dist/e2e/browser ${E2E_APP_PORT}`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
