import { fromJS } from 'immutable';

/** A platform answer as immutable values, lists and records all the way down. */
export function toImmutable(answer: unknown): unknown {
  return fromJS(answer);
}
