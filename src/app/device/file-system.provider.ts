import { FILE_SYSTEM } from './file-system.port';
import { isNativePlatform } from './native-platform';
import { FileSystemCapacitor } from './file-system.capacitor';
import { FileSystemWeb } from './file-system.web';
import { adapterChoice } from './adapter-choice';

/** Which adapter serves `FILE_SYSTEM` (see adapterChoice). */
export const injectFileSystem = adapterChoice(FILE_SYSTEM, () =>
  isNativePlatform() ? new FileSystemCapacitor() : new FileSystemWeb(),
);
