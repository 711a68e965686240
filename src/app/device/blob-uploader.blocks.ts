import { AnonymousCredential, BlockBlobClient, StorageRetryOptions } from '@azure/storage-blob';
import type { BlobUploadOptions } from './blob-uploader.port';
import { NO_BLOCKS, isConfirmed, withConfirmed } from './confirmed-blocks';

/** Loaded only when an upload starts: the block upload on the storage SDK. */

/** Blocks sent at the same time: enough to fill a phone's uplink, few enough for its memory. */
export const PARALLEL_BLOCKS = 4;

/** The SDK's own retry policy: a failed block is sent again at once, then after 1 and 3 s. */
export const RETRY_OPTIONS: StorageRetryOptions = {
  maxTries: 4,
  retryDelayInMs: 1000,
  maxRetryDelayInMs: 16_000,
};

export type BlockBody = Blob | ArrayBuffer | ArrayBufferView;

export interface BlockUploadSettings {
  readonly parallel?: number;
  readonly retryOptions?: StorageRetryOptions;
  /**
   * How a block's bytes are sent. A browser sends the slice itself, so that it streams from the
   * file; the SDK's Node client needs the bytes in a buffer.
   */
  readonly readBlock?: (slice: Blob) => BlockBody | Promise<BlockBody>;
}

/** A failed upload as callers may log and show it: status and code, the token removed. */
export class BlobUploadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'BlobUploadError';
  }
}

/**
 * Block ids are base64 texts of one length per blob; a zero-padded index gives both, and the
 * same id for the same block in every attempt, so an attempt can go on where another stopped.
 */
export function blockId(index: number): string {
  return btoa(`block-${String(index).padStart(6, '0')}`);
}

export function blobAddress(uploadLink: string, sasToken: string): string {
  const query = sasToken.replace(/^\?/, '');
  return `${uploadLink}${uploadLink.includes('?') ? '&' : '?'}${query}`;
}

/** The text with the token, each of its values and any signature taken out. */
export function redact(text: string, sasToken: string): string {
  const query = sasToken.replace(/^\?/, '');
  const secrets = new Set<string>([query]);
  for (const [, value] of new URLSearchParams(query)) {
    if (value.length >= 16) {
      secrets.add(value);
      secrets.add(encodeURIComponent(value));
    }
  }
  let redacted = text;
  for (const secret of [...secrets].filter(Boolean).sort((a, b) => b.length - a.length)) {
    redacted = redacted.split(secret).join('…');
  }
  return redacted.replace(/([?&]sig=)[^&\s"'<]+/gi, '$1…');
}

function describeFailure(error: unknown, sasToken: string): BlobUploadError {
  const failure = (error ?? {}) as { statusCode?: unknown; code?: unknown; message?: unknown };
  const status = typeof failure.statusCode === 'number' ? failure.statusCode : undefined;
  const code = typeof failure.code === 'string' ? failure.code : undefined;
  const firstLine = typeof failure.message === 'string' ? failure.message.split('\n')[0] : '';
  const summary = [status, code].filter((part) => part !== undefined).join(' ');
  const message = `The upload failed${summary ? ` (${summary})` : ''}: ${firstLine ?? ''}`;
  return new BlobUploadError(redact(message, sasToken).trim(), status, code);
}

function aborted(): BlobUploadError {
  const failure = new BlobUploadError('The upload was cancelled');
  failure.name = 'AbortError';
  return failure;
}

/**
 * Uploads the file as blocks and then commits the list of blocks, also for a file that fits
 * into one block: a single put would leave the block size unused. Resolves once committed;
 * rejects with a `BlobUploadError`.
 */
export async function uploadInBlocks(
  options: Omit<BlobUploadOptions, 'complete' | 'error'> & BlockUploadSettings,
): Promise<void> {
  const { file, blockSize, sasToken, signal } = options;
  // Also cancelled while this module was loading: then nothing is sent.
  if (signal?.aborted) {
    throw aborted();
  }
  if (!Number.isInteger(blockSize) || blockSize <= 0) {
    throw new BlobUploadError(`Not a block size: ${blockSize}`);
  }
  const client = new BlockBlobClient(
    blobAddress(options.uploadLink, sasToken),
    new AnonymousCredential(),
    { retryOptions: options.retryOptions ?? RETRY_OPTIONS },
  );
  const count = Math.ceil(file.size / blockSize);
  // One failed block stops the others at once.
  const stop = new AbortController();
  const onAbort = () => stop.abort();
  signal?.addEventListener('abort', onAbort);
  const readBlock = options.readBlock ?? ((slice: Blob) => slice);
  const sizeOf = (index: number) => Math.min(blockSize, file.size - index * blockSize);
  let confirmed = options.confirmed ?? NO_BLOCKS;
  const waiting = Array.from({ length: count }, (_, index) => index).filter(
    (index) => !isConfirmed(confirmed, index),
  );
  let stored = file.size - waiting.reduce((sum, index) => sum + sizeOf(index), 0);
  let next = 0;

  const sendBlocks = async (): Promise<void> => {
    while (next < waiting.length && !stop.signal.aborted) {
      const index = waiting[next++]!;
      const start = index * blockSize;
      const size = sizeOf(index);
      const body = await readBlock(file.slice(start, start + size));
      await client.stageBlock(blockId(index), body, size, { abortSignal: stop.signal });
      stored += size;
      confirmed = withConfirmed(confirmed, index);
      options.blockConfirmed?.(confirmed);
      options.progress(Math.round((stored / file.size) * 10_000) / 100);
    }
  };

  // The first failure is the cause; the blocks it stopped fail after it.
  let firstFailure: { reason: unknown } | undefined;
  try {
    const parallel = Math.min(options.parallel ?? PARALLEL_BLOCKS, waiting.length);
    const workers = Array.from({ length: parallel }, () =>
      sendBlocks().catch((reason: unknown) => {
        firstFailure ??= { reason };
        stop.abort();
      }),
    );
    await Promise.all(workers);
    if (signal?.aborted) {
      throw aborted();
    }
    if (firstFailure) {
      throw firstFailure.reason;
    }
    const ids = Array.from({ length: count }, (_, index) => blockId(index));
    await client.commitBlockList(ids, {
      abortSignal: stop.signal,
      blobHTTPHeaders: { blobContentType: options.contentType ?? (file.type || undefined) },
    });
    if (waiting.length === 0) {
      options.progress(100);
    }
  } catch (error) {
    if (error instanceof BlobUploadError) {
      throw error;
    }
    throw signal?.aborted ? aborted() : describeFailure(error, sasToken);
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}

/** The port's contract on top: `complete` or `error`, exactly one of them, exactly once. */
export function runBlockUpload(options: BlobUploadOptions & BlockUploadSettings): Promise<void> {
  let settled = false;
  const once =
    <A extends unknown[]>(callback: (...args: A) => void) =>
    (...args: A) => {
      if (!settled) {
        settled = true;
        callback(...args);
      }
    };
  const complete = once(options.complete);
  const fail = once(options.error);
  const progress = (percent: number) => {
    if (!settled) {
      options.progress(percent);
    }
  };
  return uploadInBlocks({ ...options, progress }).then(complete, (error: unknown) =>
    fail(error instanceof Error ? error : new BlobUploadError('The upload failed')),
  );
}
