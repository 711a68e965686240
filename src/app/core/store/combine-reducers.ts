import type { ActionReducer, ActionReducerMap } from './reducer-types';

/**
 * One reducer for the whole state from one per slice. The state object is replaced only when a
 * slice changed by identity, so a reader comparing by identity sees no change for an action that
 * changed nothing.
 */
export function combineReducers<S extends object, A>(
  reducers: ActionReducerMap<S, A>,
): ActionReducer<S, A> {
  const slices = Object.keys(reducers) as (keyof S)[];
  return (state, action) => {
    const next = {} as S;
    let changed = false;
    for (const slice of slices) {
      const previous = state?.[slice];
      next[slice] = reducers[slice](previous, action);
      changed ||= next[slice] !== previous;
    }
    return changed || !state ? next : state;
  };
}
