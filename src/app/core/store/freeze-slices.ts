import type { AppAction } from './action-types';
import type { ActionReducer } from './reducer-types';

/** Set on the prototype of every collection of the immutable-collections library. */
const IMMUTABLE_COLLECTION = '@@__IMMUTABLE_ITERABLE__@@';

/**
 * A development check: every slice's record is frozen as it enters the store, so a record changed
 * in place instead of being replaced fails at the write. The freeze goes on through the arrays a
 * record holds and the records in them (a cart's supplier carts and their lines). It stops at
 * anything else: an immutable collection is immutable already (and, frozen, could not cache its
 * hash code), and a collaborator a record keeps (a user keeps the local settings) is a service,
 * not state. Private fields stay writable under a freeze; the records keep none that change.
 */
export function freezeSlices<S extends object, A = AppAction>(reducer: ActionReducer<S, A>) {
  return (state: S | undefined, action: A): S => {
    const next = reducer(state, action);
    if (next !== state) {
      Object.values(next).forEach(freezeRecord);
    }
    return next;
  };
}

function freezeRecord(value: unknown): void {
  if (
    typeof value !== 'object' ||
    value === null ||
    Object.isFrozen(value) ||
    IMMUTABLE_COLLECTION in value
  ) {
    return;
  }
  Object.freeze(value);
  for (const field of Object.values(value)) {
    if (Array.isArray(field) && !Object.isFrozen(field)) {
      Object.freeze(field);
      field.forEach(freezeRecord);
    }
  }
}
