/*
 * Looks machines up from the home screen, by a typed number or by the query of the address, and
 * checks both what the screen shows and which requests the simulator logged, in what order and how
 * encoded. Before each test the home screen is loaded and the simulator reset, so a test starts on
 * a settled page. The last test leaves lookups aside and checks the language row.
 */
import { Page } from '@playwright/test';
import { expectAccessible, expectOverlayAccessible } from './accessibility-support';
import { expect, test } from './fixtures';
import { LoggedRequest } from './simulator-client';

const MACHINES = '/modules/dorvo/api/v1/machines';
/**
 * Keeps the order of the log and the full query. The prefix match takes in both forms of a lookup,
 * the list with a query and a single machine as a path segment, while logins drop out.
 */
const lookups = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.method === 'GET' && r.url.startsWith(MACHINES)).map((r) => r.url);

/**
 * Returns right after OK, without waiting for an outcome, because that differs by test: a hub for
 * a known number, an alert for an unknown one.
 */
async function typeNumber(page: Page, text: string) {
  await page.getByTestId('enter-manually').click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(text);
  await alert.getByRole('button', { name: 'OK' }).click();
}

test.beforeEach(async ({ page, simulator }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-title')).toBeVisible();
  // The start of the app causes two platform requests. Waiting for both keeps a late one from
  // arriving after the reset and mixing with the requests of the test.
  await expect.poll(async () => (await simulator.platformRequests()).length).toBe(2);
  await simulator.reset();
});

test('a plain serial number takes three lookups in order and opens its hub', async ({
  page,
  simulator,
}) => {
  await expectAccessible(page);
  await typeNumber(page, 'VM-3003');
  await expect(page.getByTestId('machine-name')).toHaveText('Velmora Vario 300');
  await expectAccessible(page);
  // Comparing the whole array fixes order and number alike: a swapped, missing or fourth lookup
  // fails.
  expect(lookups(await simulator.platformRequests())).toEqual([
    `${MACHINES}?manufacturerSerialNumber=VM-3003`,
    `${MACHINES}/VM-3003`,
    `${MACHINES}?serialNumber=VM-3003`,
  ]);
  const entries = await page
    .locator('[data-testid^="entry-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  // Further entries and another order are accepted here; the one entry that must be missing for
  // this machine is checked on its own below.
  expect(entries).toEqual(
    expect.arrayContaining([
      'entry-showSupplies',
      'entry-showVideoCheck',
      'entry-showInstructionProtocol',
    ]),
  );
  expect(entries).not.toContain('entry-showOrder');
});

test('a 401 on the first lookup makes one fresh login and one repeat', async ({
  page,
  simulator,
}) => {
  // With times set to 1 the fault is used up by the first lookup, so the repeat after the login
  // gets the real answer.
  await simulator.addFault({ method: 'GET', path: MACHINES, status: 401, times: 1 });
  await typeNumber(page, 'DORVO-1001');
  await expect(page.getByTestId('machine-name')).toHaveText('Dorvo Compact 120');
  const sequence = (await simulator.platformRequests()).map(
    (r) => `${r.method} ${r.url.split('?')[0]}`,
  );
  // Login status requests may fall in between and are taken out first. The slice leaves open what
  // follows the repeat.
  expect(sequence.filter((entry) => !entry.endsWith('/loginstatus')).slice(0, 3)).toEqual([
    `GET ${MACHINES}`,
    'POST /api/v1/access/loginApi',
    `GET ${MACHINES}`,
  ]);
  await expect(page.getByTestId('entry-showOrder')).toBeVisible();
  await expectAccessible(page);
});

test('an unknown number says the machine was not found', async ({ page }) => {
  await typeNumber(page, 'NIEMALS-0000');
  await expect(
    page.locator('ion-alert', { hasText: 'Die gesuchte Machine wurde nicht gefunden' }),
  ).toBeVisible();
  await expectOverlayAccessible(page);
});

test('a text with reserved and non-ASCII characters reaches the platform as one value', async ({
  page,
  simulator,
}) => {
  const special = "VX/2?#%'Ä-ü";
  await typeNumber(page, special);
  await expect(page.getByTestId('machine-name')).toBeVisible();
  await expectAccessible(page);
  const [first] = lookups(await simulator.platformRequests());
  const [path, value] = first!.split('?manufacturerSerialNumber=');
  expect(path).toBe(MACHINES);
  // No raw delimiter may be left in the value: the slash has to arrive as %2F and the question
  // mark as %3F, or the text would split into path, query or fragment. Decoding then has to give
  // back exactly what was typed.
  expect(value).toMatch(/^[^/?#&]+$/);
  expect(decodeURIComponent(value!)).toBe(special);
});

// encodeURIComponent leaves dots as they are, and URL parsing resolves a segment of one or two
// dots: machines/.. would become the parent path. So two lookups are expected here instead of
// three, both with the text in the query.
for (const typed of ['.', '..']) {
  test(`"${typed}" typed as the number stays a value and never becomes a path`, async ({
    page,
    simulator,
  }) => {
    await typeNumber(page, typed);
    await expect(
      page.locator('ion-alert', { hasText: 'Die gesuchte Machine wurde nicht gefunden' }),
    ).toBeVisible();
    // The article-number lookup has no segment to send: it counts as not found.
    const encoded = encodeURIComponent(typed);
    expect(
      (await simulator.platformRequests())
        .filter((r) => !r.url.startsWith('/api/v1/access/'))
        .map((r) => `${r.method} ${r.url}`),
    ).toEqual([
      `GET ${MACHINES}?manufacturerSerialNumber=${encoded}`,
      `GET ${MACHINES}?serialNumber=${encoded}`,
    ]);
  });
}

test('a browser address whose query ends in "v" starts a lookup, another starts none', async ({
  page,
  simulator,
}) => {
  await page.goto('/?VM-3003x');
  // An empty list of lookups means something only once the app has started, so the test first
  // waits for the requests of the start.
  await expect
    .poll(async () => (await simulator.platformRequests()).length)
    .toBeGreaterThanOrEqual(2);
  expect(lookups(await simulator.platformRequests())).toEqual([]);
  await page.goto('/?DORVO-1001v');
  await expect(page.getByTestId('machine-name')).toHaveText('Dorvo Compact 120');
  // The closing v is a marker and not part of the number: DORVO-1001v is looked up as DORVO-1001.
  expect(lookups(await simulator.platformRequests())[0]).toBe(
    `${MACHINES}?manufacturerSerialNumber=DORVO-1001`,
  );
});

test('the language row switches to English and to Arabic, flags stay left to right', async ({
  page,
}) => {
  await page.getByTestId('lang-en').click();
  await expect(page.getByTestId('home-title')).toHaveText(
    'Scan for machine information and service',
  );
  await expect(page.getByTestId('lang-en')).toBeDisabled();
  await expectAccessible(page);
  await page.getByTestId('lang-ar').click();
  await expect(page.locator('body')).toHaveClass('rtl');
  await expect(page.locator('language-row .languages')).toHaveAttribute('dir', 'ltr');
  // Row by row, each from the left, where they wrap onto a second row.
  const places = await page
    .locator('language-row button')
    .evaluateAll((els) =>
      els.map((el) => [Math.round(el.getBoundingClientRect().top), el.getBoundingClientRect().x]),
    );
  // Sorts a copy by top edge and, where that difference is 0, by left edge, then expects the page
  // order to be the same already. Places such as [100, 8], [100, 48], [140, 8] pass; a row laid
  // out from the right would give [100, 48] before [100, 8] and fail. Rounding the top keeps
  // fractions of a pixel from counting as a new row.
  expect(places).toEqual([...places].sort(([ta, xa], [tb, xb]) => ta! - tb! || xa! - xb!));
  await expectAccessible(page);
});
