import type { OutboxKind } from '../outbox/outbox-sender';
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
  load: () => import('./video-check.sender').then((m) => m.VideoCheckSender),
};
