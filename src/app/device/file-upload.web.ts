import { FileUploadAnswer, FileUploadOptions, FileUploadPort } from './file-upload.port';
import { notAvailableInBrowser } from './not-available';

/** A browser keeps no app data directory to write the file into. */
export class FileUploadWeb implements FileUploadPort {
  async writeFile(_fileName: string, _data: Blob): Promise<{ readonly path: string }> {
    throw notAvailableInBrowser('The file upload');
  }

  async upload(_options: FileUploadOptions): Promise<FileUploadAnswer> {
    throw notAvailableInBrowser('The file upload');
  }
}
