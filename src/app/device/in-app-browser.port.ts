import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { InAppBrowserCapacitor } from './in-app-browser.capacitor';
import { InAppBrowserWeb } from './in-app-browser.web';

export interface InAppBrowserOptions {
  /** Whether the page may be zoomed. */
  readonly zoom: boolean;
  /** Caption of the close button (natively). */
  readonly closeButtonText: string;
}

/** Opens a web address in a browser view on top of the app (natively) or in a new window. */
export interface InAppBrowserPort {
  open(url: string, options: InAppBrowserOptions): Promise<void>;
}

// Chosen where it is first injected, so that its adapters come with the screens that use them.
export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('InAppBrowserPort', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new InAppBrowserCapacitor() : new InAppBrowserWeb()),
});
