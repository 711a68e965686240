import { FILE_UPLOAD } from './file-upload.port';
import { inject } from '@angular/core';
import { PLATFORM_INFO } from './platform-info.port';
import { FileUploadCapacitor } from './file-upload.capacitor';
import { FileUploadWeb } from './file-upload.web';
import { adapterChoice } from './adapter-choice';

/** Which adapter serves `FILE_UPLOAD` (see adapterChoice). */
export const injectFileUpload = adapterChoice(FILE_UPLOAD, () =>
  inject(PLATFORM_INFO).isNative() ? new FileUploadCapacitor() : new FileUploadWeb(),
);
