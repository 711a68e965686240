import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '../../i18n/provide-translation';
import { AppSettingsShape } from '../../core/app-settings';
import { provideIonic } from '../../core/ionic/provide-ionic';
import { DeviceFakes, provideDeviceFakes } from '../../device/testing/fakes';
import { providePlatformTesting } from '../../platform/testing';

/** What a screen needs in a test: Ionic, a router, catalogues (keys show as they are), the store, an HTTP test backend and device fakes. */
export function providePageTesting(
  options: { settings?: Partial<AppSettingsShape>; devices?: Partial<DeviceFakes> } = {},
): (Provider | EnvironmentProviders)[] {
  return [
    provideIonic({ mode: 'md' }),
    provideRouter([]),
    provideTranslateService(),
    ...providePlatformTesting(options.settings),
    ...provideDeviceFakes(options.devices),
  ];
}
