import type { AppAction } from './action-types';
import type { ActionReducer } from './reducer-types';

/**
 * A development check: the records of the named slices are frozen after every action, so a record
 * changed in place instead of being replaced fails at the write. Only the record's own fields are
 * frozen: the map it wraps is immutable already, and a collaborator it holds (a user keeps the
 * local settings) is a service, not state.
 */
export function freezeSlices<S extends object, A = AppAction>(slices: readonly (keyof S)[]) {
  return (reducer: ActionReducer<S, A>): ActionReducer<S, A> =>
    (state, action) => {
      const next = reducer(state, action);
      for (const slice of slices) {
        const record: unknown = next[slice];
        if (typeof record === 'object' && record !== null) {
          Object.freeze(record);
        }
      }
      return next;
    };
}
