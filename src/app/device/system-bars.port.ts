import { InjectionToken } from '@angular/core';

/** Native start-up chrome: splash screen and status bar. */
export interface SystemBarsPort {
  hideSplash(): Promise<void>;
  setLightStatusBar(): Promise<void>;
  hideStatusBar(): Promise<void>;
}

export const SYSTEM_BARS = new InjectionToken<SystemBarsPort>('SystemBarsPort');
