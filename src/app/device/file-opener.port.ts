import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { FileOpenerCapacitor } from './file-opener.capacitor';
import { FileOpenerWeb } from './file-opener.web';

/** Opens a local file with the system's app for its type. */
export interface FileOpenerPort {
  open(path: string, mimeType: string): Promise<void>;
}

// Chosen where it is first injected, so that its adapters come with the screens that use them.
export const FILE_OPENER = new InjectionToken<FileOpenerPort>('FileOpenerPort', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new FileOpenerCapacitor() : new FileOpenerWeb()),
});
