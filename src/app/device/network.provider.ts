import { NETWORK } from './network.port';
import { isNativePlatform } from './native-platform';
import { NetworkCapacitor } from './network.capacitor';
import { NetworkWeb } from './network.web';
import { adapterChoice } from './adapter-choice';

/** Which adapter serves `NETWORK` (see adapterChoice). */
export const injectNetwork = adapterChoice(NETWORK, () =>
  isNativePlatform() ? new NetworkCapacitor() : new NetworkWeb(),
);
