import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/common';
import { PlatformInfoPort } from './platform-info.port';

/** Capacitor knows whether a native shell hosts us; Ionic knows the device class. */
@Injectable()
export class PlatformInfoAdapter implements PlatformInfoPort {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isMobile(): boolean {
    return this.isNative() || this.platform.is('mobile') || this.platform.is('tablet');
  }
}
