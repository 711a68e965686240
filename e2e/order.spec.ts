/*
 * Drives the ordering screens in a browser against a simulated platform and checks both what the
 * user sees and what requests the simulator logged. The tests share one path: openMachine loads
 * the machine and empties the request log, openOrderDetail enters the four-line order, confirm
 * names the orderer and sends. Because the log is emptied after the machine has loaded, the counts
 * and first matches that sent picks out belong to ordering alone. The last test leaves this path
 * and covers the accessories list of a machine without ordering.
 */
import { Locator, Page } from '@playwright/test';
import { expectAccessible, expectOverlayAccessible } from './accessibility-support';
import { expect, test } from './fixtures';
import { LoggedRequest, SimulatorClient } from './simulator-client';

const PREFIX = 'Bestellt über Kandrix von: ';

interface PurchaseOrderBody {
  cart_id: number;
  delivery_address_id: string;
  comments: { type: string; text: string; supplier_id: null }[];
}

/**
 * Matches by method and by the start of the path, ignoring the query:
 * '/api/v1/carts?costCenter_id=3101' counts as '/api/v1/carts'. A prefix also takes deeper paths,
 * so the trailing slash in '/api/v1/carts/' is what narrows a search to requests on an existing
 * cart.
 */
const sent = (requests: LoggedRequest[], method: string, path: string) =>
  requests.filter((r) => r.method === method && r.url.split('?')[0]!.startsWith(path));

/** Opens a machine by the browser address, the quickest way past the home screen. */
async function openMachine(page: Page, simulator: SimulatorClient, number: string, name: string) {
  await page.goto(`/?${encodeURIComponent(number)}v`);
  await expect(page.getByTestId('machine-name')).toHaveText(name);
  // Comes after the name is visible, so that the requests for loading the machine do not end up in
  // the log the tests count.
  await simulator.reset();
}

async function openOrderDetail(page: Page) {
  await page.getByTestId('entry-showOrder').click();
  await expect(page.locator('order-detail-page [data-testid="line-item"]')).toHaveCount(4);
  await expectAccessible(page);
}

/**
 * The index starts at 0. The locator is looked up afresh on each use, so it stays valid when the
 * list is drawn again.
 */
function line(page: Page, index: number): Locator {
  return page.locator('order-detail-page [data-testid="line-item"]').nth(index);
}

/**
 * Expects the line to be closed, since the click on its label is what brings up the field. Tab
 * then leaves the field, so that the app's handling of a finished entry runs as well.
 */
async function typeQuantity(page: Page, index: number, text: string) {
  await line(page, index).getByTestId('line-label').click();
  const field = line(page, index).locator('[data-testid="line-field"] input');
  await field.fill(text);
  await field.press('Tab');
}

/**
 * Returns right after the click on send, without waiting for an outcome; callers wait for the
 * alert or the toast before they read the log. An empty comment leaves the comment field
 * untouched.
 */
async function confirm(page: Page, name: string, comment = '') {
  await page.getByTestId('proceed').click();
  const screen = page.locator('page-confirm-order');
  await screen.locator('[data-testid="order-name"] input').fill(name);
  if (comment) {
    await screen.locator('[data-testid="order-comment"] input').fill(comment);
  }
  await screen.getByTestId('send-order').click();
}

test('a Dorvo machine orders from its own template with the quantities set on the screen', async ({
  page,
  simulator,
}) => {
  await openMachine(page, simulator, 'DORVO-1001', 'Dorvo Compact 120');
  await openOrderDetail(page);
  const opened = await simulator.platformRequests();
  expect(sent(opened, 'GET', '/api/v1/costcenters/3101/purchaseordertemplates')).toHaveLength(1);
  // Compares whole addresses, query included, which proves that exactly one cart was created and
  // from which template.
  expect(sent(opened, 'POST', '/api/v1/carts').map((r) => r.url)).toEqual([
    '/api/v1/carts?costCenter_id=3101&template_id=31012',
  ]);
  // Hidden pages below the top one would count too, so zero means the order opened directly on its
  // detail page.
  await expect(page.locator('page-order')).toHaveCount(0);
  // Only the first supplier's lines; the pictures load from the platform.
  await expect(page.locator('order-detail-page')).not.toContainText('Klarspüler');
  await expect(line(page, 1)).toContainText('Freigabe erforderlich');
  await expect(line(page, 2)).toContainText('Budgetneutral');
  await expect(line(page, 0)).toContainText('Artikelnr.: DV-120-01');
  const pictures = page.locator('order-detail-page [data-testid="line-picture"]');
  await expect(pictures).toHaveCount(3);
  // An image has a natural width of 0 until it has loaded, and keeps it if loading fails, hence
  // the polling. The count of 3 is checked first because every() is true for an empty list.
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);

  await line(page, 0).getByTestId('line-label').click();
  await expect(line(page, 0).getByTestId('line-plus')).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/order-line-open.png' });
  // The line opens with 2, so plus, plus, minus gives 3, 4, 3.
  for (const button of ['line-plus', 'line-plus', 'line-minus']) {
    await line(page, 0).getByTestId(button).click();
  }
  // Opening another line closes the first one: its field has to be gone.
  await line(page, 2).getByTestId('line-quantity').click();
  await expect(line(page, 0).getByTestId('line-field')).toHaveCount(0);
  // This line starts at 0 and minus does not go below that: 0 stays 0, then plus gives 1. Without
  // the lower limit the result would be 0.
  await line(page, 2).getByTestId('line-minus').click();
  await line(page, 2).getByTestId('line-plus').click();
  await typeQuantity(page, 1, '12');
  // A negative entry is not taken over; the field shows 1 after it is left.
  await typeQuantity(page, 3, '-3');
  await expect(line(page, 3).locator('[data-testid="line-field"] input')).toHaveValue('1');
  await line(page, 3).getByTestId('line-label').click();
  await expect(page.getByTestId('line-quantity')).toHaveText(['3', '12', '1', '1']);
  await page.screenshot({ path: 'test-results/order-detail.png' });

  await confirm(page, 'Anna Muster', 'Bitte an Tor 3');
  await expect(page.locator('ion-alert')).toContainText('Vielen Dank für Ihre Bestellung');
  await expectOverlayAccessible(page);
  const requests = await simulator.platformRequests();
  const [put] = sent(requests, 'PUT', '/api/v1/carts/');
  const changes = JSON.parse(put!.body) as { id: number; quantity: number }[];
  expect(changes.map((change) => change.quantity)).toEqual([3, 12, 1, 1]);
  // Four different ids show that each quantity was written to a line of its own; a repeated id
  // would make the set smaller.
  expect(new Set(changes.map((change) => change.id)).size).toBe(4);
  const [order] = sent(requests, 'POST', '/api/v1/purchaseorders');
  const body = JSON.parse(order!.body) as PurchaseOrderBody;
  // The platform assigns the cart id, so it is taken from the order and must lead back to the cart
  // whose lines were just written.
  expect(put!.url).toBe(`/api/v1/carts/${body.cart_id}/lineitems`);
  // cart_id is compared with itself because its value was settled above. The rest is exact, down
  // to the blank line and the twelve spaces before "Kommentar".
  expect(body).toEqual({
    cart_id: body.cart_id,
    delivery_address_id: 'DA-4711-3101-1',
    comments: [
      {
        type: 'supplier',
        text: `${PREFIX}Anna Muster\n\n            Kommentar: Bitte an Tor 3`,
        supplier_id: null,
      },
    ],
  });

  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('machine-name')).toBeVisible();
  // Leaving the alert must clear the whole navigation stack; an order page left underneath would
  // make this 2.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-router-outlet > machine-page')).toHaveCount(1);
});

test('without a comment the order text is one line; the name is offered again', async ({
  page,
  simulator,
}) => {
  await openMachine(page, simulator, 'DORVO-1001', 'Dorvo Compact 120');
  await openOrderDetail(page);
  await confirm(page, 'Bernd');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('machine-name')).toBeVisible();
  const [order] = sent(await simulator.platformRequests(), 'POST', '/api/v1/purchaseorders');
  // The line break after the name is sent even when no comment follows it.
  expect((JSON.parse(order!.body) as PurchaseOrderBody).comments[0]!.text).toBe(`${PREFIX}Bernd\n`);
  await openOrderDetail(page);
  await page.getByTestId('proceed').click();
  await expect(page.locator('page-confirm-order [data-testid="order-name"] input')).toHaveValue(
    'Bernd',
  );
  // Waits for the page transition to finish, so that the accessibility check does not see two
  // pages at once.
  await expect(page.locator('order-detail-page')).toHaveClass(/ion-page-hidden/);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/order-confirm.png' });
});

test('a customer without delivery addresses writes the quantities, orders nothing and may retry', async ({
  page,
  simulator,
}) => {
  // Init scripts run before the page's own scripts, so this has to be registered before the first
  // navigation for the app to start in English.
  await page.addInitScript(() => localStorage.setItem('userLang', 'en'));
  await openMachine(page, simulator, 'DORVO-1001', 'Dorvo Compact 120');
  await openOrderDetail(page);
  await line(page, 0).getByTestId('line-label').click();
  await line(page, 0).getByTestId('line-plus').click();
  await confirm(page, 'Carla');
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('An error has occurred. Please contact us');
  expect(await toast.evaluate((element) => (element as HTMLIonToastElement).duration)).toBe(3000);
  await expectOverlayAccessible(page);
  await page.screenshot({ path: 'test-results/order-no-address.png' });
  const requests = await simulator.platformRequests();
  const [put] = sent(requests, 'PUT', '/api/v1/carts/');
  // Quantities are written before the missing address stops the order: 2 plus 1 gives 3, and the
  // untouched lines go out as 1, 0 and 1.
  expect((JSON.parse(put!.body) as { quantity: number }[]).map((c) => c.quantity)).toEqual([
    3, 1, 0, 1,
  ]);
  expect(
    sent(requests, 'GET', '/api/v1/customers/4714/costcenters/3101/deliveryaddresses'),
  ).toHaveLength(1);
  expect(sent(requests, 'POST', '/api/v1/purchaseorders')).toHaveLength(0);
  await expect(page.locator('page-confirm-order')).toBeVisible();
  await page.locator('page-confirm-order').getByTestId('send-order').click();
  // Counts since the reset, so 2 is the first write plus the one from the retry. Polling is needed
  // because the click does not wait for the request.
  await expect
    .poll(async () => sent(await simulator.platformRequests(), 'PUT', '/api/v1/carts/').length)
    .toBe(2);
});

test('a machine without supplies ordering lists its accessories with pictures and numbers', async ({
  page,
  simulator,
}) => {
  await openMachine(page, simulator, 'VM-3003', 'Velmora Vario 300');
  await page.getByTestId('entry-showSupplies').click();
  await expect(page.locator('machine-page')).toHaveClass(/ion-page-hidden/);
  const cards = page.locator('page-supplies [data-testid="supply"]');
  await expect(cards).toHaveCount(3);
  // A list of texts checks number and order too: one paragraph per card, in this sequence.
  await expect(cards.locator('p')).toHaveText([
    'Artikelnr.: ZB-530-01',
    'Artikelnr.: ZB-530-02',
    'Artikelnr.: ZB-530-03',
  ]);
  await expect(cards.first()).toContainText('Grillrost Edelstahl GN 1/1');
  await expect(page.locator('page-supplies')).not.toContainText('Türdichtung');
  const pictures = cards.locator('img');
  await expect(pictures).toHaveCount(3);
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
  expect(
    sent(await simulator.platformRequests(), 'GET', '/api/v1/products/530300/relations'),
  ).toHaveLength(1);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/supplies.png' });
});
