/*
 * Calls the slice reducers directly, without a store, so nothing is frozen except what the cart
 * reducer freezes itself. Counters are taken from the application's own reducer map; the record
 * slices get reducers typed for plain objects. Results are mostly compared by identity, since the
 * store decides by identity whether a slice has changed.
 */
import {
  CartActions,
  CurrentCheckListActions,
  CurrentMachineActions,
  CurrentUserActions,
  ProgressBarActions,
  RequestActions,
} from './action-types';
import { appReducers } from './app-state';
import {
  cartReducer,
  currentCheckListReducer,
  currentMachineReducer,
  currentUserReducer,
} from './reducers';

/** The record slices' reducers over plain records, which is all they look at. */
const records = {
  currentMachine: currentMachineReducer<object>(),
  currentCheckList: currentCheckListReducer<object>(),
  currentUser: currentUserReducer<object>(),
  cart: cartReducer<object>,
};

describe('slice reducers', () => {
  // The groups hold 3, 3, 1, 1, 1 and 3 strings. Every slice reducer sees every action, so a
  // string used twice would change two slices at once.
  it('keeps all twelve type strings distinct', () => {
    const types = [
      RequestActions,
      ProgressBarActions,
      CurrentUserActions,
      CurrentMachineActions,
      CurrentCheckListActions,
      CartActions,
    ].flatMap((group) => Object.values(group));
    expect(types).toHaveLength(12);
    expect(new Set(types).size).toBe(12);
  });

  // The last two rows send each counter the other one's INCREMENT, and 2 has to stay 2.
  it.each([
    ['runningRequests', RequestActions.INCREMENT, 2, 3],
    ['runningRequests', RequestActions.DECREMENT, 0, -1],
    ['runningRequests', RequestActions.RESET, 5, 0],
    ['progressBarCounter', ProgressBarActions.INCREMENT, 0, 1],
    ['progressBarCounter', ProgressBarActions.DECREMENT, 1, 0],
    ['progressBarCounter', ProgressBarActions.RESET, 3, 0],
    ['runningRequests', ProgressBarActions.INCREMENT, 2, 2],
    ['progressBarCounter', RequestActions.INCREMENT, 2, 2],
  ] as const)('%s on %s: %i → %i', (slice, type, before, after) => {
    expect(appReducers[slice](before, { type })).toBe(after);
  });

  it('replace slices take the payload unchanged, false included', () => {
    const machine = { name: 'm' };
    expect(
      records.currentMachine(false, {
        type: CurrentMachineActions.SET_CURRENT_MACHINE,
        payload: machine,
      }),
    ).toBe(machine);
    // A payload of false is how such a slice is emptied; it must be stored and not mistaken for a
    // missing payload.
    expect(
      records.currentCheckList(machine, {
        type: CurrentCheckListActions.CURRENT,
        payload: false,
      }),
    ).toBe(false);
    // An action of another slice returns the very same record.
    expect(records.currentUser(machine, { type: CurrentMachineActions.SET_CURRENT_MACHINE })).toBe(
      machine,
    );
  });

  it('cart: set, clear and add item', () => {
    const cart = { id: 'c1' };
    expect(records.cart(false, { type: CartActions.CART_SET, payload: cart })).toBe(cart);
    const cleared = records.cart(cart, { type: CartActions.CART_CLEAR });
    expect(cleared).toEqual({ products: [] });
    const added = records.cart(false, { type: CartActions.CART_ADD_ITEM, payload: 'p1' });
    // Adding builds a new record from the old list, so the first result still holds only p1
    // afterwards.
    const addedTwice = records.cart(added, { type: CartActions.CART_ADD_ITEM, payload: 'p2' });
    expect(addedTwice).toEqual({ products: ['p1', 'p2'] });
    expect(added).toEqual({ products: ['p1'] });
    // This cart has no products array, so it counts as a whole cart and comes back as the same
    // object without the item.
    expect(records.cart(cart, { type: CartActions.CART_ADD_ITEM, payload: 'p' })).toBe(cart);
  });
});
