/*
 * Runs the cart service against Angular's HTTP test backend, where a request stays open until the
 * test answers it. A test calls the service, takes the request it sent, checks address and body,
 * flushes an answer and then compares three things: what the caller got, `service.cart` and the
 * last cart the store handed out. Because answers are given by hand, they can come late, in the
 * wrong order or in the wrong shape, which is what the later groups do. Where one call sends
 * several requests, the promise continuations between them must run before the next request can be
 * found.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { fromJS } from 'immutable';
import { AppStore } from '../../core/store/app-store';
import { REQUEST_TIME_LIMIT_MS } from '../../platform/api.service';
import { AuthToken } from '../../platform/auth-token';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { providePlatformTesting } from '../../platform/testing';
import { Cart } from './cart';
import {
  CartService,
  INVALID_CART,
  NO_CART,
  NO_DELIVERY_ADDRESS,
  ORDER_SUCCEED,
  orderComment,
  SUPERSEDED_CART,
} from './cart.service';

const BASE = 'https://platform.example.test';
const CART_JSON = {
  id: 'K/7',
  supplier_carts: [
    {
      supplier_id: 1,
      lineitems: [
        { id: 11, product_id: 'A', quantity: 2 },
        { id: 12, product_id: 'B', quantity: 0 },
      ],
    },
    { supplier_id: 2, lineitems: [{ id: 21, product_id: 'C', quantity: 1 }] },
  ],
};

function setUp() {
  TestBed.configureTestingModule({ providers: providePlatformTesting() });
  // `expectRequest` looks for this same token in the `X-Authorization` header, so the two values
  // must stay equal.
  TestBed.inject(AuthToken).set('tok-1');
  const carts: unknown[] = [];
  // Subscribed before any cart is built, so every cart dispatched later is recorded. The tests
  // read just the last entry, so a value emitted on subscribing does not disturb them.
  TestBed.inject(AppStore)
    .select('cart')
    .subscribe((value) => carts.push(value));
  return {
    service: TestBed.inject(CartService),
    http: TestBed.inject(HttpTestingController),
    carts,
  };
}

/** Lets pending promise continuations run, so the next request of a chain is sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * `expectOne` fails unless exactly one open request matches, and it takes that request out of the
 * open ones. A later `expectOne` or `expectNone` therefore sees only what was sent since or not
 * yet taken.
 */
function expectRequest(http: HttpTestingController, method: string, url: string): TestRequest {
  const request = http.expectOne(url);
  expect(request.request.method).toBe(method);
  expect(request.request.headers.get('X-Authorization')).toBe('tok-1');
  return request;
}

describe('orderComment', () => {
  // Empty and null comments leave the text at its first line. Three blanks are kept: after the
  // colon come the separating space and those three, four in all.
  it.each([
    ['', 'Bestellt über Kandrix von: Anna\n'],
    [null, 'Bestellt über Kandrix von: Anna\n'],
    ['Tor 3', 'Bestellt über Kandrix von: Anna\n\n            Kommentar: Tor 3'],
    ['   ', 'Bestellt über Kandrix von: Anna\n\n            Kommentar:    '],
  ])('comment %j', (comment, text) => {
    expect(orderComment({ name: 'Anna', comment })).toBe(text);
  });
});

describe('CartService', () => {
  it('builds the cart, keeps it and dispatches it', () => {
    const { service, carts } = setUp();
    const cart = service.buildCart(CART_JSON);
    expect(cart).toBeInstanceOf(Cart);
    expect(service.cart).toBe(cart);
    expect(carts.at(-1)).toBe(cart);
    expect(typeof cart.supplierCarts[0]!.identifier).toBe('number');
    // Data that is already an Immutable map is accepted as well. The three lines are two of
    // supplier 1 and one of supplier 2.
    expect(service.buildCart(fromJS(CART_JSON)).lineItems.length).toBe(3);
  });

  it('changed lines replace the cart it kept and the one in the store', () => {
    const { service, carts } = setUp();
    const cart = service.buildCart(CART_JSON);
    const [part] = cart.supplierCarts;
    const [line, neighbour] = part!.lineItems;
    // `part` must be the very object held by the current cart, since `withLines` finds it by
    // identity.
    service.changeLines(part!, [line!.withQuantity(9), neighbour!]);
    const changed = service.cart!;
    expect([changed === cart, carts.at(-1) === changed]).toEqual([false, true]);
    // `withQuantity(9)` stores the replaced 2 as old quantity, while the cart built first still
    // reads 2.
    expect([changed.lineItems[0]!.oldQuantity, changed.lineItems[0]!.quantity]).toEqual([2, 9]);
    expect(cart.lineItems[0]!.quantity).toBe(2);
    // `part` belongs to the cart that was just replaced, and the new cart holds another object in
    // its place. The call therefore changes nothing and the quantity stays 9, not 1.
    service.changeLines(part!, [line!.withQuantity(1)]);
    expect(service.cart).toBe(changed);
  });

  it('encodes the ids into the paths and queries, with credentials where carts are touched', async () => {
    const { service, http } = setUp();
    // The id holds a slash, a blank and a question mark, which would otherwise split the path or
    // start a query. They become `%2F`, `%20` and `%3F`.
    const templates = service.getOrderTemplates('3/1 ?');
    const get = expectRequest(
      http,
      'GET',
      `${BASE}/api/v1/costcenters/3%2F1%20%3F/purchaseordertemplates`,
    );
    expect(get.request.withCredentials).toBe(false);
    get.flush([{ id: 1, name: 'T' }]);
    expect((await templates).getIn([0, 'name'])).toBe('T');

    // Unencoded, `#` would cut the address off and `&x=2` would add a parameter of its own.
    // Encoded, the whole value stays inside `template_id`.
    const created = service.getCart('3/1 ?', 'T#1&x=2');
    const post = expectRequest(
      http,
      'POST',
      `${BASE}/api/v1/carts?costCenter_id=3%2F1%20%3F&template_id=T%231%26x%3D2`,
    );
    // The body reaches the backend as JSON text, hence the string `{}` and not an object.
    expect([post.request.body, post.request.withCredentials]).toEqual(['{}', true]);
    post.flush(CART_JSON);
    expect((await created).id).toBe('K/7');

    // `fetch` takes no id: it asks for the cart the service holds, here `K/7` from the answer just
    // before.
    const fetched = service.fetch();
    const refetch = expectRequest(http, 'GET', `${BASE}/api/v1/carts/K%2F7?load_lineitems=true`);
    expect(refetch.request.withCredentials).toBe(true);
    // The answer names another id than the one asked for. It is still taken, because only the
    // count of carts asked for decides whether an answer is current.
    refetch.flush({ ...CART_JSON, id: 'K/8' });
    expect((await fetched).id).toBe('K/8');

    const addresses = service.getDeliveryAddress('47/11', '3/1');
    const address = expectRequest(
      http,
      'GET',
      `${BASE}/api/v1/customers/47%2F11/costcenters/3%2F1/deliveryaddresses`,
    );
    expect(address.request.withCredentials).toBe(false);
    address.flush([{ id: 5 }]);
    expect((await addresses).size).toBe(1);
  });

  it.each([
    [
      'every line of every supplier cart without an argument',
      undefined,
      [
        [11, 3],
        [12, 0],
        [21, 1],
      ],
    ],
    ['the given changes', [{ id: 12, quantity: 4 }], [[12, 4]]],
  ])('updateLineItems sends %s, then fetches without waiting', async (_case, changes, sent) => {
    const { service, http, carts } = setUp();
    const [part] = service.buildCart(CART_JSON).supplierCarts;
    const [line, neighbour] = part!.lineItems;
    service.changeLines(part!, [line!.withQuantity(3), neighbour!]);
    const update = service.updateLineItems(changes);
    const put = expectRequest(http, 'PUT', `${BASE}/api/v1/carts/K%2F7/lineitems`);
    expect(put.request.withCredentials).toBe(true);
    expect(JSON.parse(put.request.body as string)).toEqual(
      sent.map(([id, quantity]) => ({ id, quantity })),
    );
    put.flush({});
    // The update resolves on the answer to the PUT alone. The GET that follows is still open here,
    // which shows that the caller does not wait for it.
    await update;
    const refetch = expectRequest(http, 'GET', `${BASE}/api/v1/carts/K%2F7?load_lineitems=true`);
    refetch.flush({ ...CART_JSON, id: 'K/7' });
    // No promise of the refresh reaches the caller, so the test has to give it a turn to build the
    // cart.
    await settle();
    expect(carts.at(-1)).toBe(service.cart);
    // The served cart wins over the local edit: quantity 3 becomes the 2 of the answer.
    expect(service.cart?.lineItems[0]?.quantity).toBe(2);
  });

  // An empty list is not the same as no argument: `??` falls back to the lines of the cart only
  // for null or undefined, so `[]` stays `[]`.
  it('updateLineItems with an empty list sends "[]"; a failing refresh is only logged', async () => {
    const { service, http } = setUp();
    service.buildCart(CART_JSON);
    const update = service.updateLineItems([]);
    const put = http.expectOne(`${BASE}/api/v1/carts/K%2F7/lineitems`);
    expect(put.request.body).toBe('[]');
    put.flush(null);
    await update;
    // By now the update has resolved, so the status 500 can no longer reach its caller. The cart
    // kept before the refresh stays in place.
    http
      .expectOne(`${BASE}/api/v1/carts/K%2F7?load_lineitems=true`)
      .flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(service.cart?.id).toBe('K/7');
  });

  it('without a cart there is nothing to update or fetch', async () => {
    const { service, http } = setUp();
    // The cart is looked up before any request is made, and since the methods are async the thrown
    // constant arrives as a rejection.
    await expect(service.updateLineItems()).rejects.toBe(NO_CART);
    await expect(service.fetch()).rejects.toBe(NO_CART);
    http.expectNone(() => true);
  });

  // Ids may be text or numbers, and they go into the order unchanged: 9 stays a number.
  it.each([
    ['the first of several addresses', [{ id: 'D1' }, { id: 'D2' }], 'D1'],
    ['the only address', [{ id: 9 }], 9],
  ])('proceedOrder delivers to %s', async (_case, addresses, addressId) => {
    const { service, http } = setUp();
    const cart = service.buildCart(CART_JSON);
    const order = service.proceedOrder(4711, 3101, cart, { name: 'Anna', comment: 'Tor 3' });
    http
      .expectOne(`${BASE}/api/v1/customers/4711/costcenters/3101/deliveryaddresses`)
      .flush(addresses);
    // The purchase order is sent only after the awaited address answer has been processed. Without
    // this turn there would be no POST to find yet.
    await settle();
    const post = expectRequest(http, 'POST', `${BASE}/api/v1/purchaseorders`);
    expect(post.request.withCredentials).toBe(true);
    // The body carries a single comment with `supplier_id` null. Its text is the name line, an
    // empty line and then the comment indented by twelve blanks.
    expect(JSON.parse(post.request.body as string)).toEqual({
      cart_id: 'K/7',
      delivery_address_id: addressId,
      comments: [
        {
          type: 'supplier',
          text: 'Bestellt über Kandrix von: Anna\n\n            Kommentar: Tor 3',
          supplier_id: null,
        },
      ],
    });
    // The content of this answer is not read; that the request succeeded is enough for
    // `ORDER_SUCCEED`.
    post.flush({ id: 1 });
    expect(await order).toBe(ORDER_SUCCEED);
  });

  // An object that is no list is read as a list without records, so both cases end at the same
  // check for a first address.
  it.each([
    ['an empty list', []],
    ['no list at all', { error: 'none' }],
  ])('proceedOrder with %s of addresses sends no purchase order', async (_case, answer) => {
    const { service, http } = setUp();
    const cart = service.buildCart(CART_JSON);
    const order = service.proceedOrder(4714, 3101, cart, { name: 'Anna' });
    http.expectOne(() => true).flush(answer);
    await expect(order).rejects.toBe(NO_DELIVERY_ADDRESS);
    http.expectNone(`${BASE}/api/v1/purchaseorders`);
  });

  // The number is the position of the request that fails: 0 is the address request, 1 the POST
  // after it.
  it.each([
    ['the address request', 0],
    ['the purchase order', 1],
  ])('proceedOrder fails with the error of %s', async (_case, failing) => {
    const { service, http } = setUp();
    // The handler is attached at once, so the rejection is never unhandled while the loop is still
    // running.
    const order = service
      .proceedOrder(1, 2, service.buildCart(CART_JSON), { name: 'A' })
      .catch((error: { status: number }) => error.status);
    // One answer is enough, because the failing request does not take one. With `failing` 1, step
    // 0 flushes the address and step 1 answers the order with 503.
    const answers = [[{ id: 1 }]];
    for (let step = 0; step <= failing; step++) {
      await settle();
      const request = http.expectOne(() => true);
      if (step === failing) {
        request.flush('', { status: 503, statusText: 'Unavailable' });
      } else {
        request.flush(answers[step]!);
      }
    }
    expect(await order).toBe(503);
  });
});

// Each cart asked for with `getCart` raises a counter, and an answer is kept only if the counter
// still has the value it had when its request began. These tests answer requests out of order to
// hold that rule.
describe('CartService when answers come late', () => {
  const CART_URL = (id: string) => `${BASE}/api/v1/carts/${id}?load_lineitems=true`;
  const NEW_CART = `${BASE}/api/v1/carts?costCenter_id=3101&template_id=2`;
  const older = { ...CART_JSON, id: 'A' };
  const newer = { ...CART_JSON, id: 'B' };

  /** Starts the refresh of cart A; resolves with what its caller learns of the answer. */
  type Refresh = (service: CartService) => Promise<unknown>;
  // Two ways into the same refresh: a direct `fetch`, whose caller gets the error, and the one
  // `updateLineItems` starts, whose error is only logged.
  const refreshes: [string, Refresh][] = [
    ['a refresh', (service) => service.fetch().catch((error: unknown) => error)],
    [
      'the refresh after writing the quantities',
      async (service) => {
        const update = service.updateLineItems();
        TestBed.inject(HttpTestingController)
          .expectOne(`${BASE}/api/v1/carts/A/lineitems`)
          .flush({});
        // The GET for cart A goes out once the PUT has been answered, so it is open when this
        // resolves.
        await update;
        // That refresh runs on its own: what became of it is only in the diagnostic log.
        await vi.waitFor(() =>
          expect(TestBed.inject(DiagnosticLog).lines()).toContain(
            `Cart refresh: ${SUPERSEDED_CART}`,
          ),
        );
        // The wait above is the real check of this case; the constant only lets both cases share
        // one assertion in the test.
        return SUPERSEDED_CART;
      },
    ],
  ];

  it.each(refreshes)(
    '%s of a cart, answered after a newer cart was made, is dropped',
    async (_case, refresh) => {
      const { service, http, carts } = setUp();
      service.buildCart(older);
      // Must not be awaited here: the second case finishes only after the late answer below has
      // been flushed and logged.
      const late = refresh(service);
      await settle();
      const pending = http.expectOne(CART_URL('A'));
      // Asking for the new cart raises the counter from 0 to 1 at once, before any answer. The
      // open refresh still carries 0.
      const created = service.getCart(3101, 2);
      http.expectOne(NEW_CART).flush(newer);
      const cart = await created;
      // A valid cart, but without supplier carts: if it were kept, the newer cart and its lines
      // would be gone.
      pending.flush({ ...older, supplier_carts: [] });
      expect(await late).toBe(SUPERSEDED_CART);
      expect([service.cart, carts.at(-1)]).toEqual([cart, cart]);
      expect(service.cart?.id).toBe('B');
    },
  );

  it('a refresh answered while a newer cart is still being made is dropped', async () => {
    const { service, http, carts } = setUp();
    const first = service.buildCart(older);
    const late = service.fetch().catch((error: unknown) => error);
    const pending = http.expectOne(CART_URL('A'));
    const created = service.getCart(3101, 2);
    pending.flush(older);
    expect(await late).toBe(SUPERSEDED_CART);
    // `getCart` clears `service.cart` when it starts but dispatches nothing, so the store still
    // shows the first cart while the new one is being made.
    expect([service.cart, carts.at(-1)]).toEqual([undefined, first]);
    http.expectOne(NEW_CART).flush(newer);
    expect((await created).id).toBe('B');
  });

  it('of two carts made one after the other, the later one stays, whichever answers last', async () => {
    const { service, http, carts } = setUp();
    const earlier = service.getCart(3101, 1).catch((error: unknown) => error);
    // Takes the request of the first cart out of the open ones and holds on to it, so it can be
    // answered last.
    const [earlierRequest] = http.match(() => true);
    const later = service.getCart(3101, 2);
    http.expectOne(NEW_CART).flush(newer);
    const cart = await later;
    // This answer belongs to count 1 while the service is at 2, so it is dropped although it
    // arrives last.
    earlierRequest!.flush(older);
    expect(await earlier).toBe(SUPERSEDED_CART);
    expect([service.cart, carts.at(-1)]).toEqual([cart, cart]);
  });

  // The counterpart to the cases above: `buildCart` and `fetch` leave the counter alone, so the
  // answer is current and even a cart without lines replaces the old one.
  it('a refresh of the current cart still replaces it', async () => {
    const { service, http, carts } = setUp();
    service.buildCart(older);
    const fetched = service.fetch();
    http.expectOne(CART_URL('A')).flush({ ...older, supplier_carts: [] });
    const cart = await fetched;
    expect([service.cart, carts.at(-1)]).toEqual([cart, cart]);
    expect(cart.hasLineItems).toBe(false);
  });
});

/** How a platform answer can go wrong, as the HTTP test backend delivers it. */
type Answer = (request: TestRequest) => void;
/**
 * The cast only satisfies the type of `flush`; at run time lists, records, null and text are
 * passed on as they are.
 */
const body =
  (value: unknown): Answer =>
  (request) =>
    request.flush(value as string);
const status =
  (code: number): Answer =>
  (request) =>
    request.flush('', { status: code, statusText: 'Refused' });
/**
 * Gives no answer at all and lets the time limit run out instead. It works only while fake timers
 * are in place.
 */
const timeOut: Answer = () => void vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
const noConnection: Answer = (request) => request.error(new ProgressEvent('error'));

describe('CartService with answers of the wrong shape', () => {
  // `settle` waits on a real `setTimeout`; with fake timers left over from an earlier test it
  // would never resolve.
  afterEach(() => vi.useRealTimers());

  // Entries that are no records are dropped one by one, so the template with id 1 survives its
  // neighbours. A single record is not taken for a list of one.
  it.each([
    ['a list with entries that are no records', [null, 7, 'T', { id: 1, name: 'T' }], [1]],
    ['an OData list', { value: [{ id: 2, name: 'U' }] }, [2]],
    ['a record instead of a list', { id: 3, name: 'V' }, []],
    ['an empty body', null, []],
    ['markup instead of JSON', '<html>Wartung</html>', []],
  ])('getOrderTemplates keeps only templates from %s', async (_case, answer, ids) => {
    const { service, http } = setUp();
    const templates = service.getOrderTemplates(3101);
    http.expectOne(() => true).flush(answer);
    expect((await templates).map((template) => template.get('id')).toArray()).toEqual(ids);
  });

  it.each<[string, Answer, unknown]>([
    ['a list', body([CART_JSON]), INVALID_CART],
    ['an empty body', body(null), INVALID_CART],
    ['markup instead of JSON', body('<html>Fehler</html>'), INVALID_CART],
    ['a cart without id', body({ supplier_carts: CART_JSON.supplier_carts }), INVALID_CART],
    ['a cart with an empty id', body({ ...CART_JSON, id: '' }), INVALID_CART],
    // Every later request of the cart would go to another route.
    ['a cart with the id ".."', body({ ...CART_JSON, id: '..' }), INVALID_CART],
    ['a cart with the id "."', body({ ...CART_JSON, id: '.' }), INVALID_CART],
    ['status 401', status(401), 401],
    ['no connection', noConnection, 0],
    // Its body never went out: like no connection.
    ['a time-out before the body went out', timeOut, 0],
  ])(
    'getCart answered with %s fails and leaves no cart to order',
    async (_case, answer, failure) => {
      // Must come before the request is sent, so that its time limit runs on the fake clock that
      // `timeOut` advances.
      vi.useFakeTimers();
      const { service, http, carts } = setUp();
      const earlier = service.buildCart(CART_JSON);
      // Brings both kinds of failure to one comparable value: the service throws its own constants
      // as strings, while HTTP errors are objects with a status.
      const created = service
        .getCart(3101, 31012)
        .catch((error: unknown) =>
          typeof error === 'string' ? error : (error as { status?: number }).status,
        );
      answer(http.expectOne(() => true));
      expect(await created).toBe(failure);
      // The earlier cart is no longer kept for ordering, although the store has not been told of
      // any change.
      expect([service.cart, carts.at(-1)]).toEqual([undefined, earlier]);
      await expect(service.updateLineItems()).rejects.toBe(NO_CART);
    },
  );

  // Unlike a failed `getCart`, a failed refresh clears nothing. The answer is rejected before a
  // cart is built, so neither the service nor the store changes.
  it.each([
    ['an empty body', null],
    ['a cart without id', { supplier_carts: [] }],
    ['markup instead of JSON', '<html></html>'],
  ])('a refresh answered with %s keeps the cart that was written', async (_case, answer) => {
    const { service, http, carts } = setUp();
    const cart = service.buildCart(CART_JSON);
    const update = service.updateLineItems();
    http.expectOne(`${BASE}/api/v1/carts/K%2F7/lineitems`).flush({});
    await update;
    http.expectOne(`${BASE}/api/v1/carts/K%2F7?load_lineitems=true`).flush(answer);
    await settle();
    expect([service.cart, carts.at(-1)]).toEqual([cart, cart]);
  });

  // Encoding leaves dots untouched, and a URL resolves `..` to the level above. Such an id is
  // therefore refused as an answer before it can become part of a path.
  it('a refresh naming the cart ".." keeps the cart that was written', async () => {
    const { service, http, carts } = setUp();
    const cart = service.buildCart(CART_JSON);
    const update = service.updateLineItems();
    http.expectOne(`${BASE}/api/v1/carts/K%2F7/lineitems`).flush({});
    await update;
    http
      .expectOne(`${BASE}/api/v1/carts/K%2F7?load_lineitems=true`)
      .flush({ ...CART_JSON, id: '..' });
    await settle();
    expect([service.cart, carts.at(-1)]).toEqual([cart, cart]);
  });

  // The segment is checked while the address is being put together, so the call rejects before a
  // request exists. The order fails the same way, on its address lookup.
  it.each<[string, (service: CartService) => Promise<unknown>]>([
    ['the templates of cost centre ".."', (service) => service.getOrderTemplates('..')],
    ['the addresses of customer "."', (service) => service.getDeliveryAddress('.', 3101)],
    ['the addresses of cost centre ".."', (service) => service.getDeliveryAddress(4711, '..')],
    [
      'an order to cost centre ".."',
      (service) => service.proceedOrder(4711, '..', service.buildCart(CART_JSON), { name: 'A' }),
    ],
  ])('%s count as not found and send nothing', async (_case, call) => {
    const { service, http } = setUp();
    await expect(call(service)).rejects.toMatchObject({ status: 404 });
    http.expectNone(() => true);
  });

  // An `addressId` of undefined means that the order must fail. Only the first record counts: `D2`
  // is not tried when the record before it has no id, whereas null and `x` are no records and are
  // skipped on the way to `D3`.
  it.each([
    ['an address without id', [{ name: 'Tor 3' }, { id: 'D2' }], undefined],
    ['an address with a null id', [{ id: null }], undefined],
    ['entries that are no records before the first address', [null, 'x', { id: 'D3' }], 'D3'],
    ['an OData list', { value: [{ id: 'D4' }] }, 'D4'],
  ])('proceedOrder with %s', async (_case, answer, addressId) => {
    const { service, http } = setUp();
    const order = service
      .proceedOrder(4711, 3101, service.buildCart(CART_JSON), { name: 'Anna' })
      .catch((error: unknown) => error);
    http.expectOne(() => true).flush(answer);
    // Gives the order time either to reject or to send its POST; both outcomes are looked at next.
    await settle();
    if (addressId === undefined) {
      expect(await order).toBe(NO_DELIVERY_ADDRESS);
      http.expectNone(`${BASE}/api/v1/purchaseorders`);
      return;
    }
    const post = http.expectOne(`${BASE}/api/v1/purchaseorders`);
    expect(JSON.parse(post.request.body as string).delivery_address_id).toBe(addressId);
    // Even an empty answer counts as a placed order.
    post.flush(null);
    expect(await order).toBe(ORDER_SUCCEED);
  });
});
