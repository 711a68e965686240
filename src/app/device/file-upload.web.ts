import { BodyProgress } from '../shared/maybe-arrived';
import { isOfflineGatewayAnswer } from '../shared/offline-answer';
import { BrowserFiles, browserFiles } from './browser-files';
import {
  FileUploadAnswer,
  FileUploadOptions,
  FileUploadPort,
  UploadUnreachedError,
} from './file-upload.port';
import { sendUpload, type SendUpload } from './upload-request.web';

/** The form field of the file, as the phone's file transfer names it. */
export const UPLOAD_FIELD = 'file';

/**
 * The same multipart request as the phone sends, from a file kept in memory: a photo taken in a
 * browser can be uploaded, so a training protocol can be finished there too.
 */
export class FileUploadWeb implements FileUploadPort {
  constructor(
    private readonly files: BrowserFiles = browserFiles,
    private readonly send: SendUpload = sendUpload,
  ) {}

  async writeFile(fileName: string, data: Blob): Promise<{ readonly path: string }> {
    return { path: this.files.write(fileName, data) };
  }

  async upload(options: FileUploadOptions): Promise<FileUploadAnswer> {
    const data = this.files.read(options.path);
    if (data === undefined) {
      throw new Error(`No such file: ${options.path}`);
    }
    const body = new FormData();
    body.append(UPLOAD_FIELD, data, options.path.slice(options.path.lastIndexOf(':') + 1));
    // The browser sets the multipart content type with its boundary itself.
    const progress = new BodyProgress();
    let response: Response;
    try {
      response = await this.send(options.url, { headers: { ...options.headers }, body }, progress);
    } catch (error) {
      // It rejects only when no answer came: a network failure or the time limit.
      throw progress.failure(
        error instanceof TypeError ? new UploadUnreachedError(error) : error,
        true,
      );
    }
    const text = await response.text();
    if (isOfflineGatewayAnswer(response.status)) {
      throw new UploadUnreachedError(new Error('The service worker found no network'));
    }
    if (!response.ok) {
      throw new Error(`The upload was answered with status ${response.status}`);
    }
    return { status: response.status, body: text };
  }
}
