import { Provider } from '@angular/core';
import {
  FILE_UPLOAD,
  FileUploadAnswer,
  FileUploadOptions,
  FileUploadPort,
} from '../file-upload.port';
import { FAKE_DATA_DIRECTORY } from './fakes';

/**
 * Keeps written files in memory and answers uploads like the platform's attachment route,
 * unless a test hands in answers or failures per file name.
 */
export class FakeFileUpload implements FileUploadPort {
  readonly files = new Map<string, Blob>();
  readonly written: string[] = [];
  readonly uploads: FileUploadOptions[] = [];
  /** When set, writing any file rejects with it. */
  writeFailure: Error | null = null;
  /** Per file name (e.g. "image_1.jpeg"): a failure, or the answer body to give. */
  readonly outcomes = new Map<string, Error | string>();
  private uploadCount = 0;

  async writeFile(fileName: string, data: Blob): Promise<{ readonly path: string }> {
    this.written.push(fileName);
    if (this.writeFailure) {
      throw this.writeFailure;
    }
    const path = FAKE_DATA_DIRECTORY + fileName;
    this.files.set(path, data);
    return { path };
  }

  async upload(options: FileUploadOptions): Promise<FileUploadAnswer> {
    this.uploads.push(options);
    const fileName = options.path.slice(options.path.lastIndexOf('/') + 1);
    const outcome = this.outcomes.get(fileName);
    if (outcome instanceof Error) {
      throw outcome;
    }
    if (!this.files.has(options.path)) {
      throw new Error(`No such file: ${options.path}`);
    }
    const body =
      outcome ??
      JSON.stringify([{ filename: fileName, upload_id: `upload-${++this.uploadCount}` }]);
    return { status: 200, body };
  }
}

/** The fake, also injectable by its class to drive it. */
export function provideFakeFileUpload(fake = new FakeFileUpload()): Provider[] {
  return [
    { provide: FakeFileUpload, useValue: fake },
    { provide: FILE_UPLOAD, useExisting: FakeFileUpload },
  ];
}
