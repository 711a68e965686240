/*
 * Drives `ConfirmOrderPage` through a real `CartService` and `AppStore`, with only the two order
 * requests replaced by recording spies. `setUp` builds the cart and the machine first, then
 * creates the page; a test logs a user in, calls `ionViewWillEnter`, fills the form, and calls
 * `proceed`. What the page does shows up in `updates`, `orders` and the shared
 * `OrderScreenRecorder`, which collects toasts, alerts and root screens. Most expectations compare
 * whole lists, so an extra request or message fails a test just as a lacking one does.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Map } from 'immutable';
import { CurrentMachineActions, CurrentUserActions } from '../../../core/store/action-types';
import { AppStore } from '../../../core/store/app-store';
import { LocalSettings } from '../../../platform/local-settings.service';
import { User } from '../../../platform/user';
import {
  CartService,
  LineItemChange,
  NO_DELIVERY_ADDRESS,
  OrderForm,
} from '../../../services/cart/cart.service';
import { Cart } from '../../../services/cart/cart';
import { OrderScreenRecorder, provideOrderScreenTesting, settle, testMachine } from '../testing';
import { ConfirmOrderPage } from './confirm-order.page';

const CART = {
  id: 70001,
  supplier_carts: [
    {
      lineitems: [
        { id: 1, product_id: 'A', quantity: 2 },
        { id: 2, product_id: 'B', quantity: 0 },
      ],
    },
    { lineitems: [{ id: 3, product_id: 'C', quantity: 5 }] },
  ],
};

/**
 * `failures` holds what the spied requests throw; without an entry a request succeeds. No user is
 * logged in here, so that a test can look at the page before there is one.
 */
function setUp(failures: { update?: unknown; order?: unknown } = {}) {
  const recorder = new OrderScreenRecorder();
  TestBed.configureTestingModule({ providers: provideOrderScreenTesting(recorder) });
  const carts = TestBed.inject(CartService);
  const updates: (readonly LineItemChange[] | undefined)[] = [];
  const orders: [unknown, unknown, Cart, OrderForm][] = [];
  vi.spyOn(carts, 'updateLineItems').mockImplementation(async (changes) => {
    // Recorded before the throw, so a failed attempt counts as well; the test of the second send
    // relies on that.
    updates.push(changes);
    if (failures.update) {
      throw failures.update;
    }
  });
  vi.spyOn(carts, 'proceedOrder').mockImplementation(async (customer, costCentre, cart, form) => {
    orders.push([customer, costCentre, cart, form]);
    if (failures.order) {
      throw failures.order;
    }
    return 'order_succeed';
  });
  const store = TestBed.inject(AppStore);
  // The store freezes what it holds while developing, and a User takes its settings along: the
  // service itself would drag the diagnostic log into the freeze, so the user gets a stand-in.
  const settings: Pick<LocalSettings, 'get' | 'set' | 'remove'> = {
    get: (key) => localStorage.getItem(key),
    set: (key, value) => localStorage.setItem(key, value),
    remove: (key) => localStorage.removeItem(key),
  };
  // Makes this cart the current one. `proceed` compares the page's cart with `carts.cart`, so the
  // tests that send right away depend on this call setting both.
  const cart = carts.buildCart(CART);
  store.dispatch({
    type: CurrentMachineActions.SET_CURRENT_MACHINE,
    payload: testMachine({ CostCenterId: 3101 }),
  });
  const fixture = TestBed.createComponent(ConfirmOrderPage);
  const root = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  const login = (companyId: number) =>
    store.dispatch({
      type: CurrentUserActions.SET_CURRENT_USER,
      payload: new User(Map({ company_id: companyId }), settings as LocalSettings),
    });
  // `settle` lets pending promises run on, then `whenStable` waits until the view is drawn; a
  // check of the DOM needs both.
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  const send = () => root.querySelector<HTMLElement>('[data-testid="send-order"]');
  return {
    page,
    root,
    recorder,
    updates,
    orders,
    cart,
    carts,
    login,
    render,
    send,
    store,
    settings,
  };
}

describe('ConfirmOrderPage', () => {
  it('without a user shows no fields and a disabled send button', async () => {
    const { page, root, render, send } = setUp();
    page.ionViewWillEnter();
    await render();
    expect(root.querySelector('[data-testid="order-name"]')).toBeNull();
    expect(send()?.hasAttribute('disabled')).toBe(true);
  });

  // `Validators.required` rejects only the empty string, so a name of three blanks counts as
  // filled in and leaves the button enabled.
  it.each([
    ['', false],
    ['   ', true],
    ['Anna', true],
  ])('a name of %j makes the form valid: %s', async (name, valid) => {
    const { page, login, render, send } = setUp();
    login(4711);
    page.ionViewWillEnter();
    page.form()!.controls.name.setValue(name);
    await render();
    expect(send()?.hasAttribute('disabled')).toBe(!valid);
  });

  it('builds the form anew with the remembered name for each user value', async () => {
    const { page, login, root, render, settings } = setUp();
    // Has to precede `login`: the form copies the name when it is built, and a later change of the
    // setting does not reach a form that exists.
    settings.set('user_name', 'Berta');
    login(4711);
    page.ionViewWillEnter();
    await render();
    const first = page.form();
    expect([first?.getRawValue(), root.textContent]).toEqual([
      { name: 'Berta', comment: '' },
      expect.stringContaining('ORDER.CONFIRM_TXT'),
    ]);
    settings.set('user_name', 'Carla');
    login(4712);
    // No `render` stands between the login and this check, so the new form must be in place as
    // soon as the dispatch returns.
    expect(page.form()).not.toBe(first);
    expect(page.form()?.getRawValue().name).toBe('Carla');
  });

  it('writes the first supplier cart, places the order, and ends on the machine screen', async () => {
    const {
      page,
      login,
      render,
      updates,
      orders,
      cart: served,
      carts,
      recorder,
      settings,
    } = setUp();
    login(4711);
    page.ionViewWillEnter();
    const [part] = served.supplierCarts;
    const [line, neighbour] = part!.lineItems;
    carts.changeLines(part!, [line!.withQuantity(4), neighbour!]);
    const cart = carts.cart!;
    page.form()!.setValue({ name: 'Dora', comment: 'Tor 3' });
    // Not awaited yet: `proceed` ends only after the success alert is closed, so awaiting it here
    // would hang the test.
    const done = page.proceed();
    await render();
    expect(updates).toEqual([
      [
        { id: 1, quantity: 4 },
        { id: 2, quantity: 0 },
      ],
    ]);
    expect(orders).toEqual([[4711, 3101, cart, { name: 'Dora', comment: 'Tor 3' }]]);
    expect(settings.get('user_name')).toBe('Dora');
    expect(recorder.alerts).toEqual([{ message: 'ORDER.SUCCESS', buttons: ['OK'] }]);
    // The alert is still open at this point, so no navigation may have happened; it follows
    // `closeAlert`.
    expect(recorder.roots).toEqual([]);
    recorder.closeAlert();
    await done;
    expect(recorder.roots).toEqual(['MachinePage']);
  });

  // The last column is the number of purchase orders for each send. Failing quantities give 0,
  // because `updateLineItems` throws before `proceedOrder` is reached.
  it.each([
    ['no delivery address', { order: NO_DELIVERY_ADDRESS }, 1],
    ['a failing purchase order', { order: { status: 500 } }, 1],
    ['failing quantities', { update: { status: 400 } }, 0],
  ])(
    '%s: the toast for three seconds, the screen stays, a second send repeats',
    async (_case, failures, ordered) => {
      const { page, login, updates, orders, recorder } = setUp(failures);
      login(4711);
      page.ionViewWillEnter();
      page.form()!.controls.name.setValue('Emil');
      await page.proceed();
      expect(recorder.toasts).toEqual([{ message: 'ORDER.NO_DELIVERY_ADDRESS', duration: 3000 }]);
      expect([recorder.roots, recorder.alerts, page.sending()]).toEqual([[], [], false]);
      await page.proceed();
      // Two sends give two updates, two toasts and `2 * ordered` orders: 2 when the order itself
      // fails, 0 when the quantities do. This proves that `sending` was released after the first
      // failure.
      expect([updates.length, orders.length, recorder.toasts.length]).toEqual([2, 2 * ordered, 2]);
    },
  );

  it.each([
    ['refused', { status: 500, statusText: 'Server Error' }, ''],
    ['answered without a cart', { status: 200, statusText: 'OK' }, null],
  ])(
    "when this order's cart was %s, the earlier order's cart is not ordered again",
    async (_case, reply, answer) => {
      const { page, login, updates, orders, recorder, store } = setUp();
      const carts = TestBed.inject(CartService);
      login(4711);
      page.ionViewWillEnter();
      page.form()!.controls.name.setValue('Emil');
      // `getCart` is not spied on, so it sends a request through the HTTP testing backend. The
      // `catch` keeps a refusal from failing the test, and the answer must be flushed before
      // `created` is awaited.
      const created = carts.getCart(3101, 31012).catch(() => undefined);
      TestBed.inject(HttpTestingController)
        .expectOne(() => true)
        .flush(answer, reply);
      await created;
      let held: unknown;
      store.select('cart').subscribe((value) => (held = value));
      // Shows that the store still holds the cart from `setUp`, so the empty lists below come from
      // the comparison with `carts.cart` and not from an empty store.
      expect(held).toBeInstanceOf(Cart);
      await page.proceed();
      expect([updates, orders]).toEqual([[], []]);
      expect(recorder.toasts).toEqual([{ message: 'ORDER.NO_DELIVERY_ADDRESS', duration: 3000 }]);
    },
  );
});
