import { FILE_TRANSFER } from './file-transfer.port';
import { isNativePlatform } from './native-platform';
import { FileTransferCapacitor } from './file-transfer.capacitor';
import { FileTransferWeb } from './file-transfer.web';
import { adapterChoice } from './adapter-choice';

/** Which adapter serves `FILE_TRANSFER` (see adapterChoice). */
export const injectFileTransfer = adapterChoice(FILE_TRANSFER, () =>
  isNativePlatform() ? new FileTransferCapacitor() : new FileTransferWeb(),
);
