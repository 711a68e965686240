import { Injectable } from '@angular/core';
import { BlobUploadOptions, BlobUploaderPort } from './blob-uploader.port';

/** The storage SDK loads with the first upload. */
@Injectable()
export class BlobUploaderAzure implements BlobUploaderPort {
  upload(options: BlobUploadOptions): void {
    // A cancellation before the SDK has loaded must hold as well: the upload then never starts.
    if (options.signal?.aborted) {
      options.error(cancelled());
      return;
    }
    void import('./blob-uploader.blocks').then(
      ({ runBlockUpload }) => runBlockUpload(options),
      () => options.error(new Error('The uploader could not be loaded')),
    );
  }
}

function cancelled(): Error {
  return new DOMException('The upload was cancelled', 'AbortError');
}
