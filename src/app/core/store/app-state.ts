import type { User } from '../../platform/user';
import type { Cart } from '../../services/cart/cart';
import type { CheckList } from '../../services/checklist/check-list';
import type { Machine } from '../../services/machine/machine';
import { AppAction } from './action-types';
import { freezeSlices } from './freeze-slices';
import type { ActionReducerMap, MetaReducer } from './reducer-types';
import {
  ProductsRecord,
  cartReducer,
  currentCheckListReducer,
  currentMachineReducer,
  currentUserReducer,
  progressBarReducer,
  requestsReducer,
} from './reducers';

/**
 * The six slices with the records they hold. The record types come in as types only, so the
 * shell carries no code of the features that own them.
 */
export interface AppState {
  cart: Cart | ProductsRecord | false;
  runningRequests: number;
  currentUser: User | false;
  currentMachine: Machine | false;
  currentCheckList: CheckList | false;
  progressBarCounter: number;
}

export type SliceName = keyof AppState;

export const appReducers = {
  cart: cartReducer<Cart>,
  runningRequests: requestsReducer,
  currentUser: currentUserReducer<User>(),
  currentMachine: currentMachineReducer<Machine>(),
  currentCheckList: currentCheckListReducer<CheckList>(),
  progressBarCounter: progressBarReducer,
} satisfies ActionReducerMap<AppState, AppAction>;

/**
 * Records are replaced, never changed: a development build freezes every slice as it enters the
 * store, so a write in place fails where it is made.
 */
// Written as the framework's own development flag, so that a production build drops the check.
export const appMetaReducers: MetaReducer<AppState, AppAction>[] =
  typeof ngDevMode === 'undefined' || ngDevMode ? [freezeSlices<AppState>] : [];
