import { InjectionToken } from '@angular/core';

/** What the app needs to know about where it runs. */
export interface PlatformInfoPort {
  /** Resolves once the platform (web view and plugins) is ready. */
  ready(): Promise<void>;
  /** Inside the Android or iOS app, as opposed to a web browser. */
  isNative(): boolean;
  isIos(): boolean;
  isAndroid(): boolean;
  /** A phone or tablet, natively or in a mobile browser. */
  isMobile(): boolean;
}

export const PLATFORM_INFO = new InjectionToken<PlatformInfoPort>('PlatformInfoPort');
