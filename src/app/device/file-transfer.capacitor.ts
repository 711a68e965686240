import { FileSystemCapacitor } from './file-system.capacitor';
import { FileSystemPort } from './file-system.port';
import { FileTransferPort } from './file-transfer.port';

export class FileTransferCapacitor implements FileTransferPort {
  constructor(private readonly files: FileSystemPort = new FileSystemCapacitor()) {}

  async download(url: string, fileName: string): Promise<{ readonly path: string }> {
    const { FileTransfer } = await import('@capacitor/file-transfer');
    const target = await this.files.uriOf(fileName);
    // The plugin does not promise to overwrite an existing file, and the port promises to replace it.
    await this.files.deleteFile(target);
    const { path } = await FileTransfer.downloadFile({ url, path: target });
    return { path: path ?? target };
  }
}
