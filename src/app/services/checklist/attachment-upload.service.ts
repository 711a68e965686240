import { Injectable } from '@angular/core';
import { JPEG_DATA_PREFIX } from '../../device/camera.port';
import { injectFileSystem } from '../../device/file-system.provider';
import { FileUploadAnswer } from '../../device/file-upload.port';
import { injectFileUpload } from '../../device/file-upload.provider';
import { ApiService } from '../../platform/api.service';
import { base64ToBlob } from '../../shared/base64-to-blob';
import { asArray, asRecord, isBlank } from '../../shared/data-readers';
import { UploadReference } from './check-list';

export const ATTACHMENTS_PATH = '/api/v1/attachments';

/** The temporary file of one photo during its upload. */
export function photoFileName(pictureId: string): string {
  return `image_${pictureId}.jpeg`;
}

/** The first element of the JSON array the upload answers; anything else is a failed upload. */
export function readUploadReference(answer: FileUploadAnswer): UploadReference {
  const parsed: unknown = JSON.parse(answer.body);
  const first = asRecord(asArray(parsed)[0]);
  if (first === undefined) {
    throw new Error('The upload answer holds no reference');
  }
  const { filename, upload_id } = first;
  // Without its upload id the reference names no file, and the photo would be dropped for it.
  if (isBlank(upload_id)) {
    throw new Error('The upload answer holds no upload id');
  }
  return { upload_id, filename };
}

/** Uploads the photos of a training-protocol checklist, one file per photo. */
@Injectable({ providedIn: 'root' })
export class AttachmentUploadService extends ApiService {
  private readonly files = injectFileUpload();
  private readonly fileSystem = injectFileSystem();

  /** Writes the photo to a temporary file, uploads it and deletes the file again. */
  async upload(dataAddress: string, pictureId: string): Promise<FileUploadAnswer> {
    const bytes = base64ToBlob(dataAddress.replace(JPEG_DATA_PREFIX, ''), 'image/jpeg');
    const { path } = await this.files.writeFile(photoFileName(pictureId), bytes);
    try {
      return await this.doUpload(path);
    } finally {
      await this.fileSystem
        .deleteFile(path)
        .catch((error: unknown) => this.log.write('Photo file', error));
    }
  }

  /**
   * The upload goes to the configured platform itself, also when a development build sends its
   * other requests to another target system.
   */
  doUpload(path: string): Promise<FileUploadAnswer> {
    const token = this.authToken;
    return this.files.upload({
      url: this.settings.apiUrl + ATTACHMENTS_PATH,
      path,
      headers: token ? { 'X-Authorization': token } : {},
    });
  }
}
