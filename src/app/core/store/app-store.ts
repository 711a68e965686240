import { Injectable, Signal, computed, signal, untracked } from '@angular/core';
import { Observable } from 'rxjs';
import { AppAction } from './action-types';
import { AppState, SliceName, appMetaReducers, appReducers } from './app-state';
import { combineReducers } from './combine-reducers';
import type { ActionReducer } from './reducer-types';

/** What every reducer sees first, with no state yet, so that each starts from its own default. */
const STORE_INIT: AppAction = { type: 'STORE INIT' };

/**
 * The application store. `select` emits the current value at once and afterwards only values
 * that differ by identity, so a screen that starts work on every emission is not flooded.
 *
 * An action is applied at once, and its readers hear of it before `dispatch` returns. An action
 * dispatched while readers are still hearing of another waits until all of them have: every
 * reader then sees the states in the order they were made, and none misses one.
 */
@Injectable({ providedIn: 'root' })
export class AppStore {
  private readonly reducer = appMetaReducers.reduceRight<ActionReducer<AppState>>(
    (inner, meta) => meta(inner),
    combineReducers<AppState, AppAction>(appReducers),
  );
  private readonly state = signal<AppState>(this.reducer(undefined, STORE_INIT));
  private readonly readers = new Set<(state: AppState) => void>();
  private readonly slices = new Map<SliceName, Signal<unknown>>();
  private readonly waiting: AppAction[] = [];
  private applying = false;

  dispatch(action: AppAction): void {
    this.waiting.push(action);
    if (this.applying) {
      return;
    }
    this.applying = true;
    try {
      // Readers run outside any reactive context the dispatch came from, so what they read does
      // not become that context's dependency.
      untracked(() => this.applyWaiting());
    } finally {
      this.applying = false;
    }
  }

  select<K extends SliceName>(slice: K): Observable<AppState[K]> {
    return new Observable<AppState[K]>((subscriber) => {
      let seen = untracked(this.state)[slice];
      const reader = (state: AppState) => {
        const value = state[slice];
        if (value !== seen) {
          seen = value;
          subscriber.next(value);
        }
      };
      this.readers.add(reader);
      subscriber.next(seen);
      return () => this.readers.delete(reader);
    });
  }

  /** The slice as a signal, for a view that shows it for as long as the view lives. */
  selectSignal<K extends SliceName>(slice: K): Signal<AppState[K]> {
    let sliceSignal = this.slices.get(slice);
    if (!sliceSignal) {
      sliceSignal = computed(() => this.state()[slice]);
      this.slices.set(slice, sliceSignal);
    }
    return sliceSignal as Signal<AppState[K]>;
  }

  /**
   * A reducer that throws leaves the state as it was and does not hold up the actions behind it;
   * the first such error reaches the dispatch that started the run.
   */
  private applyWaiting(): void {
    let failure: { error: unknown } | undefined;
    for (let action = this.waiting.shift(); action; action = this.waiting.shift()) {
      try {
        this.apply(action);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) {
      throw failure.error;
    }
  }

  private apply(action: AppAction): void {
    const previous = this.state();
    const next = this.reducer(previous, action);
    if (next === previous) {
      return;
    }
    this.state.set(next);
    // A reader added meanwhile is visited too and finds nothing new; one removed is skipped.
    for (const reader of this.readers) {
      reader(next);
    }
  }
}
