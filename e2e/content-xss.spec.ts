/*
 * Feeds a list of hostile markup lines through the app as machine content and checks that nothing
 * in them runs. The lookup answer is rewritten on its way to the browser, so each payload becomes
 * one card on the handling screen. Three records gather evidence: stubbed dialog functions, the
 * browser's dialog events and uncaught page errors. The inserted elements are then inspected and
 * tapped. Stubs, listeners and routes have to be in place before the first navigation.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';

const MACHINES = '/modules/dorvo/api/v1/machines';
/**
 * One payload per line, with blank lines dropped. The length of this list is also the number of
 * cards expected later, so a new line in the file needs no change here.
 */
const PAYLOADS = readFileSync(join(__dirname, 'data', 'xss-payloads.txt'), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '');

/** Every way a payload could announce that it ran: the dialogs and a few favourite globals. */
function recordScripts() {
  // This function is run inside the browser and cannot reach anything in this module, so the list
  // is kept on the window and read back from there at the end.
  const ran: string[] = [];
  (window as unknown as { __ran: string[] }).__ran = ran;
  for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
    // A call is written down instead of opening a dialog: alert(1) is recorded as "alert(1)". The
    // stub returns undefined.
    Object.defineProperty(window, name, {
      value: (...args: unknown[]) => void ran.push(`${name}(${args.join(',')})`),
    });
  }
}

/** The platform answers VX-1010 with one handling entry per payload. */
async function serveHostileContent(page: Page) {
  await page.route(
    (url) =>
      url.pathname === MACHINES && url.searchParams.get('manufacturerSerialNumber') === 'VX-1010',
    async (route) => {
      // Other methods on the same address are passed on unchanged; only the lookup's answer is
      // rewritten.
      if (route.request().method() !== 'GET') {
        return route.fallback();
      }
      // The real answer is fetched first and only its videos and manuals are replaced, so the app
      // still gets a complete machine.
      const response = await route.fetch();
      const machine = (await response.json()) as Record<string, unknown>;
      machine['videos'] = PAYLOADS.map((payload, index) => ({ title: `x${index}`, text: payload }));
      // With the manuals emptied, the content on the handling screen comes from the payloads
      // alone.
      machine['manuals'] = [];
      await route.fulfill({ response, json: machine });
    },
  );
}

test('hostile markup in content runs no script and leaves no link that opens anything but the web', async ({
  page,
}) => {
  const dialogs: string[] = [];
  const errors: string[] = [];
  // Once a listener is registered, the dialog has to be closed by it, or the page would stay
  // blocked.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // Init scripts run before the page's own scripts on each navigation, so a payload cannot run
  // ahead of the recorder.
  await page.addInitScript(recordScripts);
  await page.route('https://www.youtube.com/**', (route) => route.abort());
  await serveHostileContent(page);

  await page.goto('/');
  await page.getByTestId('enter-manually').click();
  await page.locator('ion-alert input').fill('VX-1010');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('entry-showHandling').click();
  const cards = page.locator('handling-page dorvo-content');
  await expect(cards).toHaveCount(PAYLOADS.length);
  // Gives images and other resources named in the payloads time to load or fail, as their event
  // handlers would fire only then.
  await page.waitForLoadState('networkidle');

  // Collects tags, event attributes and addresses in the browser, from the elements inside the
  // inserted markup only; the app's own elements around it are not counted.
  const inserted = await page
    .locator('handling-page [data-testid="content-markup"]')
    .evaluateAll((bodies) => {
      const elements = bodies.flatMap((body) => [...body.querySelectorAll('*')]);
      return {
        dangerous: elements
          .map((el) => el.tagName.toLowerCase())
          .filter((tag) =>
            [
              'script',
              'iframe',
              'frame',
              'svg',
              'math',
              'object',
              'embed',
              'form',
              'style',
              'meta',
              'link',
              'base',
            ].includes(tag),
          ),
        handlers: elements.flatMap((el) =>
          el.getAttributeNames().filter((name) => name.toLowerCase().startsWith('on')),
        ),
        addresses: elements.flatMap((el) =>
          ['href', 'src', 'action', 'formaction', 'xlink:href', 'data']
            .map((name) => el.getAttribute(name))
            .filter((value): value is string => value !== null),
        ),
        links: elements.filter((el) => el.hasAttribute('href')).length,
      };
    });
  expect(inserted.dangerous).toEqual([]);
  expect(inserted.handlers).toEqual([]);
  // Only full http and https addresses pass. Relative ones fail as well, just like javascript: and
  // data: addresses.
  for (const address of inserted.addresses) {
    expect(address).toMatch(/^https?:\/\//i);
  }

  // Tap every element that carries an address, and every link: only web pages may open.
  const opened: string[] = [];
  // The listener is set before the first tap so that no new page is missed. Each one is closed at
  // once, since only its address matters.
  page.context().on('page', (popup) => {
    opened.push(popup.url());
    void popup.close();
  });
  const app = page.url();
  // Links without an address are tapped too; they must open nothing, which the count below would
  // reveal.
  const tappable = page.locator('handling-page [data-testid="content-markup"] :is([href], a)');
  for (const element of await tappable.all()) {
    // The event is sent directly to the element, so payloads that are invisible or covered are
    // tapped as well.
    await element.dispatchEvent('click');
  }
  // Exactly one page per element with an href: fewer would mean a dead link, more that something
  // else opened a page.
  await expect.poll(() => opened.length).toBe(inserted.links);
  for (const url of opened) {
    // A new page can still report about:blank at the moment it is announced, so that address is
    // accepted too.
    expect(url).toMatch(/^(https?:\/\/|about:blank)/);
  }
  // The app must still be at its address after the taps, with its cards in place, so no link
  // replaced it.
  expect(page.url()).toBe(app);
  await expect(cards).toHaveCount(PAYLOADS.length);

  expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});
