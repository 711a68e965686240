import { FileTransferPort } from './file-transfer.port';
import { notAvailableInBrowser } from './not-available';

/** A browser keeps no app data directory; it opens documents in a window instead. */
export class FileTransferWeb implements FileTransferPort {
  async download(_url: string, _fileName: string): Promise<{ readonly path: string }> {
    throw notAvailableInBrowser('File transfer');
  }
}
