import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { FileSystemCapacitor } from './file-system.capacitor';
import { FileSystemWeb } from './file-system.web';

/** The app's data directory. */
export interface FileSystemPort {
  /** The local address of a file of that name in the data directory. */
  uriOf(fileName: string): Promise<string>;
  /** Deletes a local file; deleting a file that is not there is not an error. */
  deleteFile(path: string): Promise<void>;
}

// Chosen where it is first injected, so that its adapters come with the screens that use them.
export const FILE_SYSTEM = new InjectionToken<FileSystemPort>('FileSystemPort', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new FileSystemCapacitor() : new FileSystemWeb()),
});
