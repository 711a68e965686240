import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PLATFORM_INFO } from './platform-info.port';
import { PlatformInfoAdapter } from './platform-info.adapter';
import { SYSTEM_BARS } from './system-bars.port';
import { SystemBarsCapacitor, SystemBarsWeb } from './system-bars.capacitor';

/** The adapters of every device port, chosen once for the platform we run on. */
export function provideDevicePorts(): Provider[] {
  const native = Capacitor.isNativePlatform();
  return [
    { provide: PLATFORM_INFO, useClass: PlatformInfoAdapter },
    {
      provide: SYSTEM_BARS,
      useFactory: () => (native ? new SystemBarsCapacitor() : new SystemBarsWeb()),
    },
  ];
}
