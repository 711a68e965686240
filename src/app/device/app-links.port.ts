import { InjectionToken } from '@angular/core';
import { ListenerHandle } from './listener-handle';

/** Addresses of the platform that the phone opens in the app (Android App Links, iOS Universal Links). */
export interface AppLinksPort {
  /**
   * Calls the listener with every address that opens the app, first the one it was started
   * with (if any), until the handle is removed.
   */
  addOpenListener(listener: (url: string) => void): Promise<ListenerHandle>;
}

export const APP_LINKS = new InjectionToken<AppLinksPort>('AppLinksPort');
