import {
  AppAction,
  CartActions,
  CurrentCheckListActions,
  CurrentMachineActions,
  CurrentUserActions,
  ProgressBarActions,
  RequestActions,
} from './action-types';

type CounterTypes = { INCREMENT: string; DECREMENT: string; RESET: string };

/** Counters are deliberately unbounded: a reset during parallel requests may drive them below 0. */
export function counterReducer(types: CounterTypes) {
  return (state = 0, action: AppAction): number => {
    switch (action.type) {
      case types.INCREMENT:
        return state + 1;
      case types.DECREMENT:
        return state - 1;
      case types.RESET:
        return 0;
      default:
        return state;
    }
  };
}

export function replaceReducer<T>(type: string) {
  return (state: T | false = false, action: AppAction): T | false =>
    action.type === type ? (action.payload as T | false) : state;
}

/**
 * What the cart slice holds before a cart is set: a record with a list of products. A plain frozen
 * record, so that the store does not pull the immutable-collections library into the first load.
 */
export interface ProductsRecord {
  readonly products: readonly unknown[];
}

const emptyProducts = (): ProductsRecord => Object.freeze({ products: Object.freeze([]) });

export function isProductsRecord(value: unknown): value is ProductsRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { products?: unknown }).products)
  );
}

export function cartReducer<C>(
  state: C | ProductsRecord | false = false,
  action: AppAction,
): C | ProductsRecord | false {
  switch (action.type) {
    case CartActions.CART_SET:
      return action.payload as C;
    case CartActions.CART_CLEAR:
      return emptyProducts();
    case CartActions.CART_ADD_ITEM: {
      const base = state ? state : emptyProducts();
      // Adding to a slice that holds a whole cart has no meaning; the cart is left as it is.
      if (!isProductsRecord(base)) {
        return state;
      }
      return Object.freeze({ products: Object.freeze([...base.products, action.payload]) });
    }
    default:
      return state;
  }
}

/**
 * The cart the slice holds, or false while it holds none or only a list of products: screens
 * that show a cart read the whole one.
 */
export function wholeCart<C>(slice: C | ProductsRecord | false): C | false {
  return slice && !isProductsRecord(slice) ? slice : false;
}

export const requestsReducer = counterReducer(RequestActions);
export const progressBarReducer = counterReducer(ProgressBarActions);
export const currentUserReducer = <U>() => replaceReducer<U>(CurrentUserActions.SET_CURRENT_USER);
export const currentMachineReducer = <M>() =>
  replaceReducer<M>(CurrentMachineActions.SET_CURRENT_MACHINE);
export const currentCheckListReducer = <C>() => replaceReducer<C>(CurrentCheckListActions.CURRENT);
