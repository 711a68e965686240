import { BLOB_UPLOADER } from './blob-uploader.port';
import { BlobUploaderAzure } from './blob-uploader.azure';
import { adapterChoice } from './adapter-choice';

/** Which adapter serves `BLOB_UPLOADER` (see adapterChoice). */
export const injectBlobUploader = adapterChoice(BLOB_UPLOADER, () => new BlobUploaderAzure());
