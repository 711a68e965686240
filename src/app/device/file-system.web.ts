import { FileSystemPort } from './file-system.port';
import { notAvailableInBrowser } from './not-available';

export class FileSystemWeb implements FileSystemPort {
  async uriOf(_fileName: string): Promise<string> {
    throw notAvailableInBrowser('The file system');
  }

  async deleteFile(_path: string): Promise<void> {
    throw notAvailableInBrowser('The file system');
  }
}
