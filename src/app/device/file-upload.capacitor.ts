/*
 * Writes a file into the data directory and sends it with the native plugins, each imported when
 * its method runs. The path writeFile returns is what upload expects in its options. Failures
 * leave upload either as UploadUnreachedError, when no connection was made, or as an ordinary
 * error.
 */
import { memberOf } from '../shared/plain-readers';
import {
  FileUploadAnswer,
  FileUploadOptions,
  FileUploadPort,
  UploadUnreachedError,
} from './file-upload.port';

/** The plugin's code for "Failed to connect to server". */
const CONNECT_FAILED = 'OS-PLUG-FLTR-0008';

/** The plugin's file system takes binary data as base64 text on a phone. */
function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const address = String(reader.result);
      // A data URL such as data:image/jpeg;base64,/9j/ is cut after its first comma, which leaves
      // /9j/.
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
    let result: Awaited<ReturnType<typeof FileTransfer.uploadFile>>;
    try {
      result = await FileTransfer.uploadFile({
        url: options.url,
        path: options.path,
        headers: { ...options.headers },
      });
    } catch (error) {
      // Only a failed connection is translated; other plugin errors pass through unchanged.
      throw memberOf(error, 'code') === CONNECT_FAILED ? new UploadUnreachedError(error) : error;
    }
    const status = Number(result.responseCode);
    // Written as a negated range so that a code that is no number fails too: NaN makes both
    // comparisons false. 204 passes, 300 does not.
    if (!(status >= 200 && status < 300)) {
      throw new Error(`The upload was answered with status ${result.responseCode}`);
    }
    return { status, body: result.response ?? '' };
  }
}
