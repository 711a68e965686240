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

/** A video check waiting to go out: everything but the slot, which each attempt asks for anew. */
export interface VideoCheckPayload {
  readonly machineId: unknown;
  readonly values: VideoCheckValues;
  readonly video: KeptVideo;
  /** Decided by the recording when it was made, as on the screen. */
  readonly blockSize: number;
}

export const VIDEO_CHECK: OutboxKind<VideoCheckPayload> = {
  kind: VIDEO_CHECK_KIND,
  describe: () => ({ key: 'videoCheck.videoService' }),
  read: readVideoCheckPayload,
  load: () => import('./video-check.sender').then((m) => m.VideoCheckSender),
};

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
  };
}
