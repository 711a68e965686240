import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';
import base from '../../playwright.config';

const root = resolve(__dirname, '../..');
const servers = [base.webServer ?? []].flat();

/** The README's screenshots: the journeys' servers, a phone's viewport, German. */
export default defineConfig({
  ...base,
  testDir: '.',
  reporter: [['list']],
  use: { ...base.use, viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  // Paths of the servers' commands are the repository's, not this folder's.
  webServer: servers.map((server) => ({ ...server, cwd: root })),
});
