import type { AppAction } from './action-types';

/** Computes a state from the previous one (undefined before the first action) and an action. */
export type ActionReducer<S, A = AppAction> = (state: S | undefined, action: A) => S;

/** One reducer per slice of a state object. */
export type ActionReducerMap<S, A = AppAction> = { [K in keyof S]: ActionReducer<S[K], A> };

/** Wraps the whole state's reducer, for checks that see every action and every result. */
export type MetaReducer<S, A = AppAction> = (reducer: ActionReducer<S, A>) => ActionReducer<S, A>;
