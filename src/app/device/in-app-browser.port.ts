import { InjectionToken } from '@angular/core';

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

/** Taken through `injectInAppBrowser()` (the provider file); only a test provides it, with a fake. */
export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('InAppBrowserPort');
