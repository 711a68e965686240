import { InjectionToken } from '@angular/core';

/** Downloads into the app's data directory. */
export interface FileTransferPort {
  /** Downloads the address into the data directory under the name, replacing a file of that name. */
  download(url: string, fileName: string): Promise<{ readonly path: string }>;
}

/** Taken through `injectFileTransfer()` (the provider file); only a test provides it, with a fake. */
export const FILE_TRANSFER = new InjectionToken<FileTransferPort>('FileTransferPort');
