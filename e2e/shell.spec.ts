/*
 * Checks the app's frame against the simulator: greeting, automatic login, side menu and
 * right-to-left layout. Each test starts the app afresh and compares the screen or the logged
 * requests with what the chosen language calls for. The expected German password comes from the
 * same deployment file that is read below.
 */
import { readFileSync } from 'node:fs';
import { expectAccessible } from './accessibility-support';
import { expect, test } from './fixtures';
import { SIMULATOR_URL } from './simulator-client';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const deployment = JSON.parse(readFileSync('config/deployment.simulator.json', 'utf8')) as {
  login: { de: { userName: string; password: string } };
};

test('the home screen greets in German and logs in with the German account', async ({
  page,
  simulator,
}) => {
  await page.goto('/');
  await expect(page.getByText('Für Geräteinformationen und Service bitte scannen.')).toBeVisible();

  // Polled, since the greeting can show before the login is through. The list has to match in full
  // and in order.
  await expect
    .poll(async () => (await simulator.platformRequests()).map((r) => `${r.method} ${r.url}`))
    .toEqual(['POST /api/v1/access/loginApi', 'GET /api/v1/access/loginstatus']);
  const requests = await simulator.platformRequests();
  const login = requests[0]!;
  const status = requests[1]!;
  expect(JSON.parse(login.body)).toEqual({
    username: 'UserApp_de',
    password: deployment.login.de.password,
  });
  // The login goes out without a token; the status request after it has to carry one of at least
  // eight lowercase hex digits.
  expect(login.headers['x-authorization']).toBeUndefined();
  expect(login.headers['content-type']).toBe('application/json');
  expect(status.headers['x-authorization']).toMatch(/^[0-9a-f]{8,}$/);
  expect(status.body).toBe('');

  // The token never lands in the device's clear-text storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Searches all of local storage as one string, so the token is found under whatever key it might
  // lie.
  expect(stored).not.toContain(status.headers['x-authorization']);
  expect(stored).not.toContain(deployment.login.de.password);
});

test('the side menu opens the change-system screen and shows the address and version', async ({
  page,
}) => {
  await page.goto('/');
  // The menu opens by a swipe from the edge; a test opens it directly.
  await page.waitForFunction(() => document.querySelector('ion-menu'));
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await expect(page.getByTestId('menu-api-url')).toContainText(SIMULATOR_URL);
  await expect(page.getByTestId('menu-version')).toHaveText('App-Version: 1.0.0');
  await expectAccessible(page);
  await page.getByTestId('menu-change-system').click();
  await expect(page.locator('ion-title').getByText('System wechseln')).toBeVisible();
  await expectAccessible(page);
  await page.locator('page-change-system ion-menu-button').click();
  await page.getByTestId('menu-home').click();
  await expect(page.getByText('Für Geräteinformationen und Service bitte scannen.')).toBeVisible();
});

test('Arabic lays the page out right to left and logs in with its own account', async ({
  page,
  simulator,
}) => {
  // Chosen before the first start, so that only the Arabic start logs in.
  await page.addInitScript(() => localStorage.setItem('userLang', 'ar'));
  await page.goto('/');
  await expect(page.locator('body')).toHaveClass('rtl');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('home-title')).toBeVisible();
  await expectAccessible(page);
  // `filter(Boolean)` drops the empty body of the status request, leaving one login body. A German
  // login beforehand would leave two and fail.
  await expect
    .poll(async () => (await simulator.platformRequests()).map((r) => r.body).filter(Boolean))
    .toEqual([expect.stringContaining('"UserApp_as"')]);
});
