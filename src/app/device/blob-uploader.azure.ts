import { Injectable } from '@angular/core';
import { BlobUploadOptions, BlobUploaderPort } from './blob-uploader.port';

/** The storage SDK loads with the first upload. */
@Injectable()
export class BlobUploaderAzure implements BlobUploaderPort {
  upload(options: BlobUploadOptions): void {
    void import('./blob-uploader.blocks').then(
      ({ runBlockUpload }) => runBlockUpload(options),
      () => options.error(new Error('The uploader could not be loaded')),
    );
  }
}
