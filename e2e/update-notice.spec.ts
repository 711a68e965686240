/*
 * Shows the app's update notice on a 360 by 640 screen and measures the toast it appears in. The
 * message that triggers it is dispatched inside the page, so no second build of the app is needed.
 * The order is what makes it work: an event sent before the app listens would be lost, so the test
 * first waits for a mark left by a wrapped addEventListener.
 */
import { expectOverlayAccessible } from './accessibility-support';
import { expect, test } from './fixtures';
import { WITHIN_THE_JOURNEY } from './time-limits';

// The narrowest phones in use, with the worker that brings the news.
test.use({ viewport: { width: 360, height: 640 }, serviceWorkers: 'allow' });

test('the notice of a new version is legible, two lines high and takes a finger', async ({
  page,
}) => {
  // Counts who listens to the worker's messages: the app does once it has started the worker.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so the app already meets the wrapper.
    // The original is kept and called with the same receiver and arguments, which leaves every
    // registration working.
    const listen = ServiceWorkerContainer.prototype.addEventListener;
    ServiceWorkerContainer.prototype.addEventListener = function (
      this: ServiceWorkerContainer,
      ...args: Parameters<typeof listen>
    ) {
      if (args[0] === 'message') {
        // The dataset key workerListeners appears in the DOM as the attribute
        // data-worker-listeners, which the test can wait for from outside the page.
        document.documentElement.dataset['workerListeners'] = 'yes';
      }
      return listen.apply(this, args);
    } as typeof listen;
  });
  await page.goto('/');
  await expect(page.getByTestId('home-title')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute(
    'data-worker-listeners',
    'yes',
    WITHIN_THE_JOURNEY,
  );
  // The worker's word that a newer version is ready, as it posts it.
  await page.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', {
        data: {
          type: 'VERSION_READY',
          currentVersion: { hash: 'a' },
          latestVersion: { hash: 'b' },
        },
      }),
    ),
  );
  const notice = page.locator('ion-toast');
  await expect(notice).toContainText('Neu laden');
  await expectOverlayAccessible(page);
  const shape = await notice.evaluate((toast) => {
    const root = toast.shadowRoot!;
    const lines = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // A range yields a rectangle for each line its text wraps to. Rounded tops in a set count
      // pieces on the same line once.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    };
    const texts = [...root.querySelectorAll('.toast-message, .toast-button-inner')];
    // Message and button texts share one set: a message at tops 580 and 600 with a button at 580
    // makes two rows, with the button at 620 three.
    const rows = new Set(texts.flatMap((text) => [...lines(text)]));
    const buttons = [...root.querySelectorAll('button')].map((button) => {
      const box = button.getBoundingClientRect();
      // The shorter side decides, so a wide but flat button does not pass as large enough.
      return Math.min(Math.round(box.width), Math.round(box.height));
    });
    return { rows: rows.size, smallest: Math.min(...buttons) };
  });
  expect(shape.rows).toBeLessThanOrEqual(2);
  expect(shape.smallest).toBeGreaterThanOrEqual(48);
});
