/*
 * Exercises the ordering routes over HTTP and checks both the answers and what the simulator has
 * stored. Three accounts log in once before the tests, and the api helper sends the chosen
 * account's token with each call. Tests that change or order a cart create their own first, so
 * they do not depend on each other's carts. Stored orders and carts are read directly through
 * orderingDeskOf and receivedPurchaseOrders.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { login, useSimulator } from '../testing.js';
import { DORVO_120_TEMPLATE } from '../seed/ordering.js';
import { orderingDeskOf, receivedPurchaseOrders } from './ordering.routes.js';

/**
 * The optional members are left out of the answer when there is no value; old_quantity first
 * appears after a quantity update.
 */
interface LineJson {
  id: number;
  product_id: string;
  product_imageurl?: string;
  quantity: number;
  old_quantity?: number;
  stock_status?: string;
  is_budgetneutral: boolean;
  is_approval_required: boolean;
  row_total_net: number;
}

interface CartJson {
  id: number;
  supplier_carts: {
    supplier_id: number;
    total_net: number;
    total_budget: number;
    lineitems?: LineJson[];
    summaryitems: { row_total_net: number }[];
  }[];
}

const simulator = useSimulator();
const tokens: Record<string, string> = {};
beforeAll(async () => {
  // The three accounts belong to different customers, which the tests on foreign carts and
  // addresses rely on.
  for (const key of ['de', 'fr', 'en']) {
    tokens[key] = await login(simulator(), key);
  }
});

/**
 * Returns the bare response so that a test can check a refusal as well as a success. A body left
 * undefined sends none, while null would go out as JSON null.
 */
function api(path: string, method = 'GET', body?: unknown, key = 'de'): Promise<Response> {
  return fetch(`${simulator().url}${path}`, {
    method,
    headers: { 'X-Authorization': tokens[key]!, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

/**
 * Checks the status before parsing, so an unexpected refusal shows up as a wrong status and not as
 * a puzzling body.
 */
async function json<T>(response: Response, status = 200): Promise<T> {
  expect(response.status).toBe(status);
  return (await response.json()) as T;
}

/**
 * The template id is encoded because it may hold characters such as # or &, which would otherwise
 * cut the query short or split it.
 */
const createCart = async (costCentre: string, template: string | number, key = 'de') =>
  json<CartJson>(
    await api(
      `/api/v1/carts?costCenter_id=${costCentre}&template_id=${encodeURIComponent(template)}`,
      'POST',
      {},
      key,
    ),
  );

describe('order templates', () => {
  // Cost centres 3102 and 9999 expect an empty list with status 200, not an error. The order of
  // the names counts too.
  it.each([
    ['3101', ['Reinigung und Pflege', 'Dorvo Compact 120', 'Vorrat zwei Lieferanten']],
    ['3102', []],
    ['3104', ['Grundausstattung Combi']],
    ['3108', ['Dampfgarer Pflege', 'Dampfgarer Verbrauch']],
    ['9999', []],
  ])('cost centre %s', async (costCentre, names) => {
    const templates = await json<{ id: unknown; name: string }[]>(
      await api(`/api/v1/costcenters/${costCentre}/purchaseordertemplates`),
    );
    expect(templates.map((template) => template.name)).toEqual(names);
  });
});

describe('carts', () => {
  it('a cart from the Dorvo template has two supplier carts with every kind of line', async () => {
    const cart = await createCart('3101', DORVO_120_TEMPLATE.id);
    // Supplier carts come in the order in which their suppliers first appear among the cart's
    // lines, so taking them by position is stable.
    const [dorvo, velmora] = cart.supplier_carts;
    const lines = dorvo!.lineitems!;
    // DV-120-01 is there twice on purpose of the check: equal products stay separate lines, each
    // with its own id.
    expect(lines.map((entry) => entry.product_id)).toEqual([
      'DV-120-01',
      'DV-120-02',
      'DV-120-03',
      'DV-120-01',
    ]);
    expect(velmora!.lineitems!.map((entry) => entry.product_id)).toEqual(['VC-500-10']);
    expect(lines.map((entry) => [entry.is_budgetneutral, entry.is_approval_required])).toEqual([
      [false, false],
      [false, true],
      [true, false],
      [false, false],
    ]);
    // Expects the member to be missing; a null in the answer would fail.
    expect(lines[2]!.stock_status).toBeUndefined();
    expect(lines[3]!.product_imageurl).toBeUndefined();
    expect(lines[0]!.product_imageurl).toBe(`${simulator().url}/media/ordering/entkalker.png`);
    // The third line is budget-neutral and so left out of total_budget. The two sums agree only
    // because that line adds nothing to the net.
    expect([dorvo!.total_net, dorvo!.total_budget]).toEqual([133.7, 133.7]);
    // Fetched without the api helper, hence without a token, as an image tag would do it.
    const picture = await fetch(lines[0]!.product_imageurl!);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('an encoded template id reaches its template; unknown ones are refused', async () => {
    const cart = await createCart('3111', "BR/11 #?&'");
    expect(cart.supplier_carts[0]!.lineitems).toHaveLength(1);
    // Templates are looked up within the given cost centre, so an id not listed there gives 404,
    // while a missing template_id gives 400.
    expect(
      (await api('/api/v1/carts?costCenter_id=3101&template_id=31041', 'POST', {})).status,
    ).toBe(404);
    expect((await api('/api/v1/carts?costCenter_id=3101', 'POST', {})).status).toBe(400);
  });

  it('keeps quantity updates with the quantity before, and refuses what is not a whole number', async () => {
    const cart = await createCart('3101', DORVO_120_TEMPLATE.id);
    const [first, second] = cart.supplier_carts[0]!.lineitems!;
    const path = `/api/v1/carts/${cart.id}/lineitems`;
    // Two updates in a row show that old_quantity holds the value just before the last one: after
    // 5 and then 7 it must be 5, not the template's quantity.
    await json(await api(path, 'PUT', [{ id: first!.id, quantity: 5 }]));
    await json(
      await api(path, 'PUT', [
        { id: first!.id, quantity: 7 },
        { id: second!.id, quantity: 0 },
      ]),
    );
    // The later read still finds 7, which shows that none of these refused updates changed the
    // line.
    for (const quantity of [-1, 1.5, '3', null]) {
      await json(await api(path, 'PUT', [{ id: first!.id, quantity }]), 400);
    }
    // Line ids start at 800001, so 1 belongs to no cart.
    await json(await api(path, 'PUT', [{ id: 1, quantity: 1 }]), 400);
    // An empty list is accepted and changes nothing.
    await json(await api(path, 'PUT', []));
    const fetched = await json<CartJson>(await api(`/api/v1/carts/${cart.id}?load_lineitems=true`));
    const lines = fetched.supplier_carts[0]!.lineitems!;
    expect(lines.slice(0, 2).map((entry) => [entry.quantity, entry.old_quantity])).toEqual([
      [7, 5],
      [0, 1],
    ]);
    // The row total follows the new quantity: 7 pieces at 14.90 make 104.3.
    expect(lines[0]!.row_total_net).toBe(104.3);
    const bare = await json<CartJson>(await api(`/api/v1/carts/${cart.id}`));
    expect(bare.supplier_carts[0]!.lineitems).toBeUndefined();
  });

  it("another customer's cart is not found", async () => {
    const cart = await createCart('3101', DORVO_120_TEMPLATE.id);
    // The answer is 404, the same as for a cart that does not exist.
    expect(
      (await api(`/api/v1/carts/${cart.id}?load_lineitems=true`, 'GET', undefined, 'fr')).status,
    ).toBe(404);
  });
});

describe('delivery addresses', () => {
  // A customer without addresses at the cost centre gets an empty list with status 200.
  it.each([
    ['de', 4711, 2],
    ['fr', 4712, 1],
    ['en', 4714, 0],
  ])('the customer of %s (%s) has %s for the Dorvo cost centre', async (key, companyId, count) => {
    const addresses = await json<{ id: string }[]>(
      await api(
        `/api/v1/customers/${companyId}/costcenters/3101/deliveryaddresses`,
        'GET',
        undefined,
        key,
      ),
    );
    expect(addresses).toHaveLength(count);
  });

  it("refuses another customer's addresses", async () => {
    // Unlike a foreign cart, a foreign customer number in the path is answered with 403.
    const response = await api('/api/v1/customers/4712/costcenters/3101/deliveryaddresses');
    expect(response.status).toBe(403);
  });
});

describe('purchase orders', () => {
  const comments = [
    { type: 'supplier', text: 'Bestellt über Kandrix von: A\n', supplier_id: null },
  ];

  it('keeps an order with the quantities of its cart, once per cart', async () => {
    const cart = await createCart('3101', DORVO_120_TEMPLATE.id);
    const [first] = cart.supplier_carts[0]!.lineitems!;
    // The quantity is changed before ordering, so the 9 checked below must come from the cart and
    // cannot come from the template.
    await json(
      await api(`/api/v1/carts/${cart.id}/lineitems`, 'PUT', [{ id: first!.id, quantity: 9 }]),
    );
    const body = { cart_id: cart.id, delivery_address_id: 'DA-4711-3101-1', comments };
    const answer = await json<{ id: number; status: string }>(
      await api('/api/v1/purchaseorders', 'POST', body),
    );
    expect(answer.status).toBe('created');
    // Takes the newest order, since earlier tests may have left some in the list.
    const order = receivedPurchaseOrders(simulator()).at(-1)!;
    expect([order.id, order.body, order.quantities[first!.id]]).toEqual([answer.id, body, 9]);
    expect(orderingDeskOf(simulator()).carts.get(cart.id)?.ordered).toBe(true);
    // The same valid body again: only the cart's ordered mark can cause this 409.
    await json(await api('/api/v1/purchaseorders', 'POST', body), 409);
  });

  it.each([
    ['an address of another cost centre', { delivery_address_id: 'DA-4711-3104-1' }, 400],
    ['no comment', { comments: [] }, 400],
    ['a comment of another type', { comments: [{ ...comments[0], type: 'internal' }] }, 400],
    ['an unknown cart', { cart_id: 1 }, 404],
  ])('refuses %s', async (_case, change, status) => {
    const cart = await createCart('3101', DORVO_120_TEMPLATE.id);
    // The change is spread last and overrides one member of a valid body, so each case is refused
    // for that member alone.
    const body = { cart_id: cart.id, delivery_address_id: 'DA-4711-3101-1', comments, ...change };
    expect((await api('/api/v1/purchaseorders', 'POST', body)).status).toBe(status);
  });
});
