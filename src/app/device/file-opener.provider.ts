import { FILE_OPENER } from './file-opener.port';
import { isNativePlatform } from './native-platform';
import { FileOpenerCapacitor } from './file-opener.capacitor';
import { FileOpenerWeb } from './file-opener.web';
import { adapterChoice } from './adapter-choice';

/** Which adapter serves `FILE_OPENER` (see adapterChoice). */
export const injectFileOpener = adapterChoice(FILE_OPENER, () =>
  isNativePlatform() ? new FileOpenerCapacitor() : new FileOpenerWeb(),
);
