import { APP_STATE } from './app-state.port';
import { isNativePlatform } from './native-platform';
import { AppStateCapacitor } from './app-state.capacitor';
import { AppStateWeb } from './app-state.web';
import { adapterChoice } from './adapter-choice';

/** Which adapter serves `APP_STATE` (see adapterChoice). */
export const injectAppState = adapterChoice(APP_STATE, () =>
  isNativePlatform() ? new AppStateCapacitor() : new AppStateWeb(),
);
