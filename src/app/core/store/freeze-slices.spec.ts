/*
 * Dispatches real records through the `AppStore` and checks what is frozen afterwards. The slice
 * reducers keep the payload itself rather than a copy, so each test can inspect the very object it
 * dispatched. Together the cases mark how far the freeze reaches: into arrays and the records in
 * them, but not into collaborators or immutable collections.
 */
import { TestBed } from '@angular/core/testing';
import { Map, fromJS } from 'immutable';
import { LocalSettings } from '../../platform/local-settings.service';
import { User } from '../../platform/user';
import { CheckList } from '../../services/checklist/check-list';
import { Machine } from '../../services/machine/machine';
import { Cart, SupplierCart } from '../../services/cart/cart';
import {
  CartActions,
  CurrentCheckListActions,
  CurrentMachineActions,
  CurrentUserActions,
} from './action-types';
import { AppStore } from './app-store';

describe('the store in a development build', () => {
  function store(): AppStore {
    return TestBed.inject(AppStore);
  }

  it('freezes a machine it is given, so a write in place fails where it is made', () => {
    const machine = new Machine(Map({ id: 1 }), 'S');
    store().dispatch({ type: CurrentMachineActions.SET_CURRENT_MACHINE, payload: machine });
    // Assigning to a property of a frozen object throws a TypeError in strict code, which modules
    // are.
    expect(() => {
      machine.data = machine.data.set('id', 2);
    }).toThrow(TypeError);
    expect(machine.id).toBe(1);
  });

  it('freezes the user record but not the settings it keeps the contact in', () => {
    const appStore = store();
    const settings = TestBed.inject(LocalSettings);
    const user = new User(Map({ company_id: 4711 }), settings);
    appStore.dispatch({ type: CurrentUserActions.SET_CURRENT_USER, payload: user });
    // This write must succeed on a frozen user, because the name lands in the settings; the freeze
    // follows only arrays, so that object stays writable.
    user.name = 'Erika';
    expect([Object.isFrozen(user), Object.isFrozen(settings), user.name]).toEqual([
      true,
      false,
      'Erika',
    ]);
  });

  it('freezes a training-protocol checklist, and a cart with its supplier carts and lines', () => {
    const appStore = store();
    const checklist = new CheckList(Map({ id: 5103, groups: [] }));
    const cart = new Cart(fromJS({ id: 1, supplier_carts: [{ lineitems: [{ id: 2 }] }] }));
    appStore.dispatch({ type: CurrentCheckListActions.CURRENT, payload: checklist });
    appStore.dispatch({ type: CartActions.CART_SET, payload: cart });
    const [part] = cart.supplierCarts;
    // From cart to line the freeze passes two arrays, `supplierCarts` and `lineItems`; both must
    // be frozen as well as the records in them.
    expect(
      [checklist, cart, cart.supplierCarts, part, part!.lineItems, part!.lineItems[0]].map(
        (record) => Object.isFrozen(record),
      ),
    ).toEqual([true, true, true, true, true, true]);
    expect(() => (cart.supplierCarts as SupplierCart[]).pop()).toThrow(TypeError);
  });

  it('leaves the immutable collections a record holds unfrozen: they cache their hash codes', () => {
    const cart = new Cart(fromJS({ id: 1, supplier_carts: [{ lineitems: [{ id: 2 }] }] }));
    store().dispatch({ type: CartActions.CART_SET, payload: cart });
    // Reading `identifier` after the dispatch shows that the line still works with its unfrozen
    // `data`.
    const line = cart.lineItems[0]!;
    expect([Object.isFrozen(line.data), typeof line.identifier]).toEqual([false, 'number']);
  });

  it('freezes a machine before the store’s readers receive it', () => {
    const appStore = store();
    const frozen: boolean[] = [];
    // Subscribed before the dispatch, so the check runs at the moment of delivery; the slice
    // starts as false, which the condition skips.
    appStore.select('currentMachine').subscribe((machine) => {
      if (machine) {
        frozen.push(Object.isFrozen(machine));
      }
    });
    appStore.dispatch({
      type: CurrentMachineActions.SET_CURRENT_MACHINE,
      payload: new Machine(Map({ id: 1 }), 'S'),
    });
    expect(frozen).toEqual([true]);
  });
});
