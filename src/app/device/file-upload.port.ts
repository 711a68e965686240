import { InjectionToken } from '@angular/core';

export interface FileUploadOptions {
  /** Where the multipart POST goes. */
  readonly url: string;
  /** The full path of a file in the data directory, as `writeFile` gave it. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface FileUploadAnswer {
  /** The HTTP status of the answer. */
  readonly status: number;
  /** The answer's body as text. */
  readonly body: string;
}

/** The upload never reached the server (no connection, refused, unknown host): like status 0. */
export class UploadUnreachedError extends Error {
  readonly status = 0;

  constructor(cause: unknown) {
    super('The upload could not reach the server', { cause });
    this.name = 'UploadUnreachedError';
  }
}

/**
 * Files written into the app's data directory and sent as a multipart upload. Deleting a
 * written file is the file system's (`FILE_SYSTEM`).
 */
export interface FileUploadPort {
  /** Writes the bytes under that name in the data directory, replacing a file of that name. */
  writeFile(fileName: string, data: Blob): Promise<{ readonly path: string }>;
  /**
   * Sends the file as a multipart POST; rejects when no answer with a success status came, with
   * `UploadUnreachedError` when the server could not be reached at all.
   */
  upload(options: FileUploadOptions): Promise<FileUploadAnswer>;
}

/** Taken through `injectFileUpload()` (the provider file); only a test provides it, with a fake. */
export const FILE_UPLOAD = new InjectionToken<FileUploadPort>('FileUploadPort');
