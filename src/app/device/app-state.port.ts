import { InjectionToken } from '@angular/core';
import { ListenerHandle } from './listener-handle';

/** When the app comes back to the foreground. */
export interface AppStatePort {
  /** Calls the listener each time the app is shown again, until the handle is removed. */
  addForegroundListener(listener: () => void): Promise<ListenerHandle>;
}

/** Taken through `injectAppState()` (the provider file); only a test provides it, with a fake. */
export const APP_STATE = new InjectionToken<AppStatePort>('AppStatePort');
