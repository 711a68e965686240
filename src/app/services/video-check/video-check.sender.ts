import { inject } from '@angular/core';
import { TranslateService } from '../../i18n/translate.service';
import {
  BLOB_UPLOADER,
  BlobUploadOptions,
  BlobUploaderPort,
} from '../../device/blob-uploader.port';
import { KEPT_VIDEOS } from '../../device/kept-videos.port';
import { StatusError } from '../../platform/platform-error';
import { asRecord, memberOf } from '../../shared/plain-readers';
import { MachineService } from '../machine/machine.service';
import type { OutboxEntry } from '../outbox/outbox-entry';
import { OutboxRefusal, type OutboxSender } from '../outbox/outbox-sender';
import type { VideoCheckPayload } from './video-check-outbox';
import { VideoCheckValues } from './video-check-form';
import { ERROR_PREPARATION, completionBody, toUploadConfig } from './video-check-upload';

/**
 * Sends a kept video check as the screen does: a fresh slot, the blocks, then the completion.
 * A slot of an earlier attempt is never reused: it may have expired, and once completed the
 * platform would refuse it.
 */
export class VideoCheckSender implements OutboxSender<VideoCheckPayload> {
  private readonly machines = inject(MachineService);
  private readonly uploader = inject(BLOB_UPLOADER);
  private readonly kept = inject(KEPT_VIDEOS);
  private readonly translate = inject(TranslateService);

  async send(entry: OutboxEntry<VideoCheckPayload>): Promise<void> {
    const payload = readPayload(entry.payload);
    if (!payload) {
      throw new OutboxRefusal(this.translate.instant('GLOBAL.ERROR_OCCURED') as string);
    }
    let video: Blob;
    try {
      video = await this.kept.read(payload.video.key);
    } catch {
      throw new OutboxRefusal(this.translate.instant('GLOBAL.ERROR_OCCURED') as string);
    }
    const answer = await this.machines.prepareVideoCheck(payload.machineId);
    let slot: ReturnType<typeof toUploadConfig>;
    try {
      slot = toUploadConfig(answer);
    } catch {
      throw new OutboxRefusal(ERROR_PREPARATION);
    }
    await uploadVideo(this.uploader, {
      uploadLink: slot.UploadLink,
      sasToken: slot.SasToken,
      blockSize: payload.blockSize,
      file: video,
      contentType: payload.video.type,
    });
    const body = completionBody(payload.machineId, slot.TransactionId, payload.values);
    await this.machines.finalizeVideoCheck(body);
  }

  async release(entry: OutboxEntry<VideoCheckPayload>): Promise<void> {
    const key = memberOf(memberOf(entry.payload, 'video'), 'key');
    if (typeof key === 'string') {
      await this.kept.remove(key);
    }
  }
}

/**
 * The blocks and their commit, settled once. A blob store that could not be reached counts as
 * an unreached platform (tried again later); any other failure of the store is a refusal.
 */
export function uploadVideo(
  uploader: BlobUploaderPort,
  options: Omit<BlobUploadOptions, 'progress' | 'complete' | 'error'>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    uploader.upload({
      ...options,
      progress: () => undefined,
      complete: resolve,
      error: (failure) =>
        reject(
          isStoreUnreached(failure)
            ? new StatusError(0, failure.message)
            : new OutboxRefusal(failure.message),
        ),
    });
  });
}

/** No answer from the blob store at all: the browser could not send the request. */
export function isStoreUnreached(failure: unknown): boolean {
  return (
    memberOf(failure, 'status') === undefined && memberOf(failure, 'code') === 'REQUEST_SEND_ERROR'
  );
}

/** The payload as stored; undefined for one this build cannot send. */
function readPayload(stored: unknown): VideoCheckPayload | undefined {
  const record = asRecord(stored);
  const video = asRecord(record?.['video']);
  const values = asRecord(record?.['values']);
  const blockSize = record?.['blockSize'];
  if (
    !record ||
    !values ||
    typeof video?.['key'] !== 'string' ||
    typeof video['type'] !== 'string' ||
    typeof blockSize !== 'number' ||
    !Number.isInteger(blockSize) ||
    blockSize <= 0
  ) {
    return undefined;
  }
  return {
    machineId: record['machineId'],
    values: values as VideoCheckValues,
    video: { key: video['key'], type: video['type'] },
    blockSize,
  };
}
