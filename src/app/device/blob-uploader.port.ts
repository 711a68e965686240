import { InjectionToken } from '@angular/core';
import type { ConfirmedBlocks } from './confirmed-blocks';

export interface BlobUploadOptions {
  /** The address of the blob to write, without a query. */
  readonly uploadLink: string;
  /** The shared access signature that allows writing that blob. */
  readonly sasToken: string;
  /** Bytes per block; the last block holds the rest. */
  readonly blockSize: number;
  readonly file: Blob;
  /** Stored as the blob's content type; the file's own type when absent. */
  readonly contentType?: string;
  /** The share stored so far, in percent with two decimals. */
  readonly progress: (percent: number) => void;
  /** Called once, when the whole file is stored at the upload link. */
  readonly complete: () => void;
  /** Called once with the failure; its message never holds the token. */
  readonly error: (failure: Error) => void;
  /**
   * Blocks of the same file that the store confirmed for this blob in an earlier attempt: they
   * are not sent again. Block ids follow from the block's index alone, so the commit names them.
   */
  readonly confirmed?: ConfirmedBlocks;
  /** After each block the store confirmed: every block confirmed so far, to be kept. */
  readonly blockConfirmed?: (confirmed: ConfirmedBlocks) => void;
  /** Aborting stops the upload; `error` then reports an "AbortError". */
  readonly signal?: AbortSignal;
}

/** Uploads a file into a block blob of the blob store, block by block. */
export interface BlobUploaderPort {
  upload(options: BlobUploadOptions): void;
}

/** Taken through `injectBlobUploader()` (the provider file); only a test provides it, with a fake. */
export const BLOB_UPLOADER = new InjectionToken<BlobUploaderPort>('BlobUploaderPort');
