import { InjectionToken } from '@angular/core';

/** Opens a local file with the system's app for its type. */
export interface FileOpenerPort {
  open(path: string, mimeType: string): Promise<void>;
}

/** Taken through `injectFileOpener()` (the provider file); only a test provides it, with a fake. */
export const FILE_OPENER = new InjectionToken<FileOpenerPort>('FileOpenerPort');
