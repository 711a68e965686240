import { BrowserFiles, browserFiles } from './browser-files';
import { FileSystemPort } from './file-system.port';
import { notAvailableInBrowser } from './not-available';

export class FileSystemWeb implements FileSystemPort {
  constructor(private readonly files: BrowserFiles = browserFiles) {}

  async uriOf(_fileName: string): Promise<string> {
    throw notAvailableInBrowser('The file system');
  }

  /** A browser's files are the ones the upload kept in memory. */
  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }
}
