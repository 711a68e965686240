import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { AppStateCapacitor } from './app-state.capacitor';
import { AppStateWeb } from './app-state.web';
import { ListenerHandle } from './listener-handle';

/** When the app comes back to the foreground. */
export interface AppStatePort {
  /** Calls the listener each time the app is shown again, until the handle is removed. */
  addForegroundListener(listener: () => void): Promise<ListenerHandle>;
}

// Chosen where it is first injected, so that its adapters come with the screens that use them.
export const APP_STATE = new InjectionToken<AppStatePort>('AppStatePort', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new AppStateCapacitor() : new AppStateWeb()),
});
