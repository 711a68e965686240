/*
 * Checks when `OrderDetailPage` creates a cart, which lines it lists, and what is left on screen
 * when no usable cart comes back. The first group replaces `getCart` with a spy that records its
 * arguments and builds carts with rising ids, so repeated requests can be told apart. The second
 * group keeps the real `getCart` and answers its HTTP request with malformed bodies. In both, the
 * template comes from the recorder's params and the cost centre from the machine in the store, and
 * both must be set before the page is entered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { fromJS } from 'immutable';
import { CurrentMachineActions } from '../../../core/store/action-types';
import { AppStore } from '../../../core/store/app-store';
import { CartService } from '../../../services/cart/cart.service';
import { OrderScreenRecorder, provideOrderScreenTesting, settle, testMachine } from '../testing';
import { OrderDetailPage } from './order-detail.page';

const cartJson = (id: number) => ({
  id,
  supplier_carts: [
    {
      supplier_id: 1,
      lineitems: [
        { id: id * 10 + 1, product_id: 'A', product_name: 'Erste', quantity: 2 },
        { id: id * 10 + 2, product_id: 'B', product_name: 'Zweite', quantity: 1 },
      ],
    },
    { supplier_id: 2, lineitems: [{ id: id * 10 + 3, product_id: 'C', product_name: 'Dritte' }] },
  ],
});

/**
 * Without `template` the recorder keeps its own params, which is the case of a screen opened with
 * nothing to order. `fail` makes each cart request throw, and `json` supplies the body of the
 * carts.
 */
function setUp(template?: object, fail = false, json: (id: number) => object = cartJson) {
  const recorder = new OrderScreenRecorder();
  if (template) {
    recorder.params = { template: fromJS(template) };
  }
  const requests: [unknown, unknown][] = [];
  TestBed.configureTestingModule({ providers: provideOrderScreenTesting(recorder) });
  const carts = TestBed.inject(CartService);
  let nextId = 1;
  vi.spyOn(carts, 'getCart').mockImplementation(async (costCenterId, templateId) => {
    // Recorded before a possible failure, so `requests` counts attempts and not carts received.
    requests.push([costCenterId, templateId]);
    if (fail) {
      throw { status: 500 };
    }
    // The real `buildCart` still runs, so the cart also becomes the service's current one; only
    // the request is replaced.
    return carts.buildCart(json(nextId++));
  });
  const store = TestBed.inject(AppStore);
  const fixture = TestBed.createComponent(OrderDetailPage);
  const root = fixture.nativeElement as HTMLElement;
  const labels = () =>
    [...root.querySelectorAll('[data-testid="line-label"] h2')].map((label) => label.textContent);
  const setMachine = (costCenterId: number) =>
    store.dispatch({
      type: CurrentMachineActions.SET_CURRENT_MACHINE,
      payload: testMachine({ CostCenterId: costCenterId }),
    });
  // Plays one showing of the screen: the Ionic hook starts the request, `settle` lets its promise
  // finish, and `whenStable` waits for the drawing. It can be called again for a later showing.
  const enter = async () => {
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
  };
  return {
    page: fixture.componentInstance,
    fixture,
    root,
    recorder,
    requests,
    labels,
    setMachine,
    enter,
    carts,
  };
}

describe('OrderDetailPage', () => {
  it('without a template makes the machine screen the root', async () => {
    const { enter, recorder, requests } = setUp();
    await enter();
    // The empty `requests` matters as much as the root screen: with no template, no cart may be
    // created.
    expect([recorder.roots, requests]).toEqual([['MachinePage'], []]);
  });

  it("creates a cart for the machine's cost centre and lists only the first supplier's lines", async () => {
    const { enter, setMachine, requests, labels, root } = setUp({ id: 31012, name: 'T' });
    setMachine(3101);
    await enter();
    expect(requests).toEqual([[3101, 31012]]);
    expect(labels()).toEqual(['Erste', 'Zweite']);
    expect(root.querySelector('[data-testid="proceed"]')?.textContent?.trim()).toBe(
      'GLOBAL.PROCEED',
    );
    expect(root.querySelector('[data-testid="order-empty"]')).toBeNull();
  });

  // Both carts were created successfully and merely hold no lines, so the message appears. A cart
  // that could not be created shows no such message, as a later test checks.
  it.each([
    ['no supplier carts', (id: number) => ({ id, supplier_carts: [] })],
    [
      'a first supplier without lines',
      (id: number) => ({ id, supplier_carts: [{ lineitems: [] }] }),
    ],
  ])('a cart with %s says that the order has no lines', async (_case, json) => {
    const { enter, setMachine, labels, root } = setUp({ id: 7 }, false, json);
    setMachine(3101);
    await enter();
    expect(labels()).toEqual([]);
    expect(root.querySelector('[data-testid="order-empty"]')?.textContent).toBe(
      'ORDER.NO_LINE_ITEMS',
    );
  });

  it('every showing and every other machine gets a new cart; quantities are not carried over', async () => {
    const { enter, setMachine, requests, page, fixture } = setUp({ id: 7 });
    setMachine(3101);
    await enter();
    const served = page.cart() as Exclude<ReturnType<typeof page.cart>, false>;
    const [part] = served.supplierCarts;
    // Stands for the user's edit: the first supplier's part now has a single line with quantity 9,
    // and the page must show it through its own `cart`.
    TestBed.inject(CartService).changeLines(part!, [part!.lineItems[0]!.withQuantity(9)]);
    const first = page.cart();
    expect((first as typeof served).lineItems[0]!.quantity).toBe(9);
    page.ionViewWillLeave();
    await enter();
    const second = page.cart();
    expect(second).not.toBe(first);
    // Back to the served 2, so the 9 went with the cart it was made in.
    expect((second as Exclude<typeof second, false>).lineItems[0]!.quantity).toBe(2);
    // No `enter` follows, so the third request comes from the machine change alone, while the
    // screen is showing.
    setMachine(3104);
    await settle();
    await fixture.whenStable();
    expect(requests).toEqual([
      [3101, 7],
      [3101, 7],
      [3104, 7],
    ]);
  });

  it('when the cart cannot be created, no cart shows (not even an earlier one) and proceed stays', async () => {
    const { enter, setMachine, labels, root, carts, page, recorder } = setUp({ id: 7 }, true);
    // Leaves cart 99 as the current cart before the page is entered. If the page merely kept what
    // was there, its lines would appear after the failed request.
    carts.buildCart(cartJson(99));
    setMachine(3101);
    await enter();
    expect([labels(), page.cart()]).toEqual([[], false]);
    expect(root.querySelector('[data-testid="order-empty"]')).toBeNull();
    const proceed = root.querySelector<HTMLElement>('[data-testid="proceed"]')!;
    expect(proceed.hasAttribute('disabled')).toBe(false);
    proceed.click();
    // The second entry is undefined because the next screen gets no params; it reads the current
    // cart itself.
    expect(recorder.pushed).toEqual([['/confirm-order', undefined]]);
  });
});

describe('OrderDetailPage against the platform', () => {
  // Each body is valid JSON with the wrong shape, from a lacking id to null among the supplier
  // carts or lines. None may throw while the cart is built or drawn.
  it.each([
    ['a cart without id', { supplier_carts: cartJson(1).supplier_carts }],
    ['a list', [cartJson(1)]],
    ['an empty body', null],
    ['a cart without supplier carts', { id: 5 }],
    ['supplier carts without lines', { id: 6, supplier_carts: [{ supplier_id: 1 }, null] }],
    ['lines that are no records', { id: 7, supplier_carts: [{ lineitems: [null, 3] }] }],
  ])('a cart answered with %s lists nothing and keeps proceed', async (_case, answer) => {
    const recorder = new OrderScreenRecorder();
    recorder.params = { template: fromJS({ id: 7 }) };
    TestBed.configureTestingModule({ providers: provideOrderScreenTesting(recorder) });
    // Comes before the page is entered, because the request is expected right after the hook, with
    // no waiting in between.
    TestBed.inject(AppStore).dispatch({
      type: CurrentMachineActions.SET_CURRENT_MACHINE,
      payload: testMachine({ CostCenterId: 3101 }),
    });
    const fixture = TestBed.createComponent(OrderDetailPage);
    fixture.componentInstance.ionViewWillEnter();
    TestBed.inject(HttpTestingController)
      .expectOne(() => true)
      .flush(answer);
    await settle();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelectorAll('[data-testid="line-item"]')).toHaveLength(0);
    // The click would throw if the button were gone, so this checks that it is still there and
    // that it still leads on.
    root.querySelector<HTMLElement>('[data-testid="proceed"]')!.click();
    expect(recorder.pushed).toEqual([['/confirm-order', undefined]]);
  });
});
