import { Injectable, Signal, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import { AppAction } from './action-types';
import { AppState, SliceName } from './app-state';

/**
 * The application store. `select` emits the current value at once and afterwards only values
 * that differ by identity, so a screen that starts work on every emission is not flooded.
 */
@Injectable({ providedIn: 'root' })
export class AppStore {
  private readonly store = inject<Store<AppState>>(Store);

  dispatch(action: AppAction): void {
    this.store.dispatch(action as AppAction & { type: string });
  }

  select<K extends SliceName>(slice: K): Observable<AppState[K]> {
    return this.store.select(slice);
  }

  /** The slice as a signal, for a view that shows it for as long as the view lives. */
  selectSignal<K extends SliceName>(slice: K): Signal<AppState[K]> {
    return this.store.selectSignal((state) => state[slice]);
  }
}
