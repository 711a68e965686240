/** A store action: a type string and, except for the counters, a payload. */
export interface AppAction<P = unknown> {
  /**
   * Reducers compare this string by value; a type that none of them knows leaves the state object
   * as it was.
   */
  readonly type: string;
  readonly payload?: P;
}

export const RequestActions = {
  INCREMENT: 'REQUESTS INCREMENT',
  DECREMENT: 'REQUESTS DECREMENT',
  RESET: 'REQUESTS RESET',
} as const;

/**
 * The prefix keeps these apart from the request counter's types: with equal strings, one action
 * would move both counters.
 */
export const ProgressBarActions = {
  INCREMENT: 'PROGRESS_BAR INCREMENT',
  DECREMENT: 'PROGRESS_BAR DECREMENT',
  RESET: 'PROGRESS_BAR RESET',
} as const;

export const CurrentUserActions = {
  SET_CURRENT_USER: 'SET CURRENT USER',
} as const;

export const CurrentMachineActions = {
  SET_CURRENT_MACHINE: 'SET_CURRENT_MACHINE',
} as const;

export const CurrentCheckListActions = {
  CURRENT: 'SET_CURRENT_CHECKLIST',
} as const;

export const CartActions = {
  CART_SET: 'SET CART',
  CART_CLEAR: 'CLEAR CART',
  CART_ADD_ITEM: 'CART_ADD_ITEM',
} as const;
