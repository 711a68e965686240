/*
 * Answers questions about the running platform from two sources: the native bridges on the window
 * and Ionic's platform service, which also supplies readiness.
 */
import { Injectable, inject } from '@angular/core';
import { isNativePlatform, runningPlatform } from './native-platform';
import { Platform } from '@ionic/angular/common';
import { PlatformInfoPort } from './platform-info.port';

/** The native shell's bridge tells whether one hosts us; Ionic knows the device class. */
@Injectable()
export class PlatformInfoAdapter implements PlatformInfoPort {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isNative(): boolean {
    return isNativePlatform();
  }

  isIos(): boolean {
    return runningPlatform() === 'ios';
  }

  isAndroid(): boolean {
    return runningPlatform() === 'android';
  }

  isMobile(): boolean {
    // A native shell counts as mobile whatever Ionic reports; in a browser, Ionic's answer
    // decides.
    return this.isNative() || this.platform.is('mobile') || this.platform.is('tablet');
  }
}
