import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { FileTransferCapacitor } from './file-transfer.capacitor';
import { FileTransferWeb } from './file-transfer.web';

/** Downloads into the app's data directory. */
export interface FileTransferPort {
  /** Downloads the address into the data directory under the name, replacing a file of that name. */
  download(url: string, fileName: string): Promise<{ readonly path: string }>;
}

// Chosen where it is first injected, so that its adapters come with the screens that use them.
export const FILE_TRANSFER = new InjectionToken<FileTransferPort>('FileTransferPort', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new FileTransferCapacitor() : new FileTransferWeb()),
});
