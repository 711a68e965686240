/*
 * Resolves file names to addresses in the app's data directory and deletes files, both through the
 * Filesystem plugin, which is imported when a method runs. deleteFile names no directory, so it
 * needs a full address as uriOf returns it, not a bare file name.
 */
import { FileSystemPort } from './file-system.port';

const load = () => import('@capacitor/filesystem');

/** The plugin's code for an operation on a file that does not exist. */
const FILE_NOT_FOUND = 'OS-PLUG-FILE-0008';

const isFileNotFound = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === FILE_NOT_FOUND;

export class FileSystemCapacitor implements FileSystemPort {
  async uriOf(fileName: string): Promise<string> {
    const { Filesystem, Directory } = await load();
    const { uri } = await Filesystem.getUri({ path: fileName, directory: Directory.Data });
    return uri;
  }

  async deleteFile(path: string): Promise<void> {
    const { Filesystem } = await load();
    try {
      await Filesystem.deleteFile({ path });
    } catch (error) {
      if (!isFileNotFound(error)) {
        throw error;
      }
    }
  }
}
