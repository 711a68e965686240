import { IN_APP_BROWSER } from './in-app-browser.port';
import { isNativePlatform } from './native-platform';
import { InAppBrowserCapacitor } from './in-app-browser.capacitor';
import { InAppBrowserWeb } from './in-app-browser.web';
import { adapterChoice } from './adapter-choice';

/** Which adapter serves `IN_APP_BROWSER` (see adapterChoice). */
export const injectInAppBrowser = adapterChoice(IN_APP_BROWSER, () =>
  isNativePlatform() ? new InAppBrowserCapacitor() : new InAppBrowserWeb(),
);
