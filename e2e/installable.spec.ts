import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { expectAccessible } from './accessibility-support';
import { expect, test } from './fixtures';
import { cachedUrls, shellCached } from './service-worker-support';
import { SIMULATOR_URL } from './simulator-client';

test.use({ serviceWorkers: 'allow' });

const HOME_TITLE = 'Für Geräteinformationen und Service bitte scannen.';

test('the browser form meets what an install prompt needs', async ({}, testInfo) => {
  // A browser profile of its own: Chromium offers no installation in an off-the-record
  // context, which is what a test's context normally is.
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: findChromium(),
    baseURL: testInfo.project.use.baseURL,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.getByText(HOME_TITLE)).toBeVisible();

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(href!)).json()) as {
      name: string;
      display: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Kandrix',
      display: 'standalone',
      theme_color: '#00508c',
      start_url: './',
    });
    for (const purpose of ['any', 'maskable']) {
      expect(
        manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes),
      ).toEqual(expect.arrayContaining(['192x192', '512x512']));
    }
    for (const icon of manifest.icons) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type'], icon.src).toBe(icon.type);
    }

    await shellCached(page);
    // Chromium's own verdict on the manifest, the icons and the worker.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('after one visit the shell starts offline, while platform requests still go to the network', async ({
  page,
  context,
  simulator,
}) => {
  await page.goto('/');
  await expect(page.getByText(HOME_TITLE)).toBeVisible();
  await shellCached(page);

  // Online, with the worker in control: the login reaches the platform.
  await simulator.reset();
  await page.reload();
  await expect(page.getByText(HOME_TITLE)).toBeVisible();
  await expect
    .poll(async () => (await simulator.platformRequests()).map((r) => `${r.method} ${r.url}`))
    .toContain('POST /api/v1/access/loginApi');

  // Nothing of the platform is kept: no answer could ever come from the cache.
  expect((await cachedUrls(page)).filter((url) => url.startsWith(SIMULATOR_URL))).toEqual([]);

  await context.setOffline(true);
  try {
    const platformOutcomes: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().startsWith(SIMULATOR_URL)) {
        platformOutcomes.push(`failed ${request.method()}`);
      }
    });
    page.on('response', (response) => {
      if (response.url().startsWith(SIMULATOR_URL)) {
        platformOutcomes.push(`${response.status()} ${response.request().method()}`);
      }
    });
    await page.reload();
    await expect(page.getByText(HOME_TITLE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Seriennummer manuell eingeben' })).toBeVisible();
    await expectAccessible(page);
    // The login was tried and failed for want of a network, answered neither from a cache nor
    // by the platform.
    await expect.poll(() => platformOutcomes.length).toBeGreaterThan(0);
    for (const outcome of platformOutcomes) {
      expect(outcome).toMatch(/^(failed|504) /);
    }
  } finally {
    await context.setOffline(false);
  }
});
