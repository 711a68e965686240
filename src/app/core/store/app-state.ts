import { ActionReducerMap } from '@ngrx/store';
import { AppAction } from './action-types';
import {
  cartReducer,
  currentCheckListReducer,
  currentMachineReducer,
  currentUserReducer,
  progressBarReducer,
  requestsReducer,
} from './reducers';

/**
 * The six slices. Record types are filled in by the features that own them; the store only
 * carries them, so the shell does not depend on every feature.
 */
export interface AppState {
  cart: unknown;
  runningRequests: number;
  currentUser: unknown;
  currentMachine: unknown;
  currentCheckList: unknown;
  progressBarCounter: number;
}

export type SliceName = keyof AppState;

export const appReducers = {
  cart: cartReducer,
  runningRequests: requestsReducer,
  currentUser: currentUserReducer,
  currentMachine: currentMachineReducer,
  currentCheckList: currentCheckListReducer,
  progressBarCounter: progressBarReducer,
} satisfies ActionReducerMap<AppState, AppAction>;

/**
 * The store holds records that keep services (a user keeps the local settings) and that their
 * owners change in place (a machine's id, checklist answers, cart quantities); freezing them in
 * development builds would break those writes.
 */
export const STORE_CONFIG = {
  runtimeChecks: { strictStateImmutability: false, strictActionImmutability: false },
};
