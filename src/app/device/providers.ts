import { Provider } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { AppLinksCapacitor } from './app-links.capacitor';
import { APP_LINKS } from './app-links.port';
import { AppLinksWeb } from './app-links.web';
import { KeyboardCapacitor } from './keyboard.capacitor';
import { KEYBOARD } from './keyboard.port';
import { KeyboardWeb } from './keyboard.web';
import { NfcCapacitor } from './nfc.capacitor';
import { NFC } from './nfc.port';
import { NfcWeb } from './nfc.web';
import { PLATFORM_INFO } from './platform-info.port';
import { PlatformInfoAdapter } from './platform-info.adapter';
import { SYSTEM_BARS } from './system-bars.port';
import { SystemBarsCapacitor, SystemBarsWeb } from './system-bars.capacitor';

/**
 * The adapters of the device ports the shell and the first screen reach, chosen once for the
 * platform we run on. The other ports choose their adapters in their own tokens.
 */
export function provideDevicePorts(): Provider[] {
  const native = isNativePlatform();
  return [
    { provide: PLATFORM_INFO, useClass: PlatformInfoAdapter },
    {
      provide: SYSTEM_BARS,
      useFactory: () => (native ? new SystemBarsCapacitor() : new SystemBarsWeb()),
    },
    { provide: KEYBOARD, useFactory: () => (native ? new KeyboardCapacitor() : new KeyboardWeb()) },
    { provide: NFC, useFactory: () => (native ? new NfcCapacitor() : new NfcWeb()) },
    {
      provide: APP_LINKS,
      useFactory: () => (native ? new AppLinksCapacitor() : new AppLinksWeb()),
    },
  ];
}
