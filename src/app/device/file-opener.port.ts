import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileOpenerCapacitor } from './file-opener.capacitor';
import { FileOpenerWeb } from './file-opener.web';

/** Opens a local file with the system's app for its type. */
export interface FileOpenerPort {
  open(path: string, mimeType: string): Promise<void>;
}

// Chosen where it is first injected, so that its adapters come with the screens that use them.
export const FILE_OPENER = new InjectionToken<FileOpenerPort>('FileOpenerPort', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new FileOpenerCapacitor() : new FileOpenerWeb()),
});
