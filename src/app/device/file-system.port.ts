import { InjectionToken } from '@angular/core';

/** The app's data directory. */
export interface FileSystemPort {
  /** The local address of a file of that name in the data directory. */
  uriOf(fileName: string): Promise<string>;
  /** Deletes a local file; deleting a file that is not there is not an error. */
  deleteFile(path: string): Promise<void>;
}

/** Taken through `injectFileSystem()` (the provider file); only a test provides it, with a fake. */
export const FILE_SYSTEM = new InjectionToken<FileSystemPort>('FileSystemPort');
