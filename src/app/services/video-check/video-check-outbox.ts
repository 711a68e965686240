import {
  confirmedCount,
  readConfirmedBlocks,
  type ConfirmedBlocks,
} from '../../device/confirmed-blocks';
import type { SealedText } from '../../platform/secret-seal';
import type { OutboxKind } from '../outbox/outbox-sender';
import { asRecord } from '../../shared/plain-readers';
import type { VideoCheckValues } from './video-check-form';

export const VIDEO_CHECK_KIND = 'video-check';

/** The video as the outbox keeps it on the device. */
export interface KeptVideo {
  /** What the kept-videos port knows it by. */
  readonly key: string;
  readonly type: string;
}

/**
 * A video check on its way: what the screen had, and once a slot was asked for, where its upload
 * stands, so that the next attempt goes on with the same platform transaction.
 */
export interface VideoCheckPayload {
  readonly machineId: unknown;
  readonly values: VideoCheckValues;
  readonly video: KeptVideo;
  /** Decided by the recording when it was made, as on the screen. */
  readonly blockSize: number;
  /** The slot (`UploadConfig`) as JSON, sealed: its token may write the blob for a while. */
  readonly slot?: SealedText;
  /** The blocks the blob store confirmed for the slot's blob. */
  readonly blocks?: ConfirmedBlocks;
  /** The block list is committed: only the completion remains, always with this slot. */
  readonly committed?: boolean;
}

export const VIDEO_CHECK: OutboxKind<VideoCheckPayload> = {
  kind: VIDEO_CHECK_KIND,
  // Every attempt goes on with the slot kept in the entry; the platform completes it once.
  resumable: true,
  // Once blocks are up, the list says that the upload goes on rather than starting over.
  describe: (entry) =>
    goesOn(entry.payload)
      ? { key: 'OUTBOX.KIND.VIDEO_CHECK_RESUMES' }
      : { key: 'videoCheck.videoService' },
  read: readVideoCheckPayload,
  load: () => import('./video-check.sender').then((m) => m.VideoCheckSender),
};

function goesOn(payload: Partial<VideoCheckPayload> | null | undefined): boolean {
  const blocks = readConfirmedBlocks(payload?.blocks);
  return payload?.committed === true || (blocks !== undefined && confirmedCount(blocks) > 0);
}

/** The payload as stored; undefined for one this build cannot send. */
export function readVideoCheckPayload(stored: unknown): VideoCheckPayload | undefined {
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
    ...record,
    machineId: record['machineId'],
    values: values as VideoCheckValues,
    video: { key: video['key'], type: video['type'] },
    blockSize,
    // The slot stays sealed until it is used; blocks that cannot be read go up again (harmless).
    blocks: readConfirmedBlocks(record['blocks']),
    committed: record['committed'] === true,
  };
}
