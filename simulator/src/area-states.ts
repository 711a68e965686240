/** Names what one route area keeps; the type says what a reader gets back. */
export class AreaKey<T> {
  declare private readonly kept: T;

  constructor(readonly name: string) {}
}

/**
 * What the route areas of one simulator keep, by key: read by other areas and by tests. Each
 * simulator has its own, so that two in one process share nothing.
 */
export class AreaStates {
  private readonly states = new Map<AreaKey<unknown>, unknown>();

  keep<T>(key: AreaKey<T>, state: T): T {
    if (this.states.has(key)) {
      throw new Error(`The ${key.name} state is kept already`);
    }
    this.states.set(key, state);
    return state;
  }

  get<T>(key: AreaKey<T>): T {
    if (!this.states.has(key)) {
      throw new Error(`This simulator keeps no ${key.name} state`);
    }
    return this.states.get(key) as T;
  }
}

/** What a test holds of a running simulator to read an area's state. */
export interface WithAreaStates {
  readonly states: AreaStates;
}
