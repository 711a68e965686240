import { FileUploadAnswer, FileUploadOptions, FileUploadPort } from './file-upload.port';

/** The plugin's file system takes binary data as base64 text on a phone. */
function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const address = String(reader.result);
      resolve(address.slice(address.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file data could not be read'));
    reader.readAsDataURL(data);
  });
}

export class FileUploadCapacitor implements FileUploadPort {
  async writeFile(fileName: string, data: Blob): Promise<{ readonly path: string }> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: await base64Of(data),
      directory: Directory.Data,
    });
    return { path: uri };
  }

  async upload(options: FileUploadOptions): Promise<FileUploadAnswer> {
    const { FileTransfer } = await import('@capacitor/file-transfer');
    // Field name, part file name and content type are left to the plugin.
    const result = await FileTransfer.uploadFile({
      url: options.url,
      path: options.path,
      headers: { ...options.headers },
    });
    const status = Number(result.responseCode);
    if (!(status >= 200 && status < 300)) {
      throw new Error(`The upload was answered with status ${result.responseCode}`);
    }
    return { status, body: result.response ?? '' };
  }
}
