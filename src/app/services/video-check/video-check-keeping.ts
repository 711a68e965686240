import { Injectable, inject } from '@angular/core';
import { injectKeptVideos } from '../../device/kept-videos.provider';
import { STALE_AFTER_MS } from '../../device/video-disk-files';
import { VideoFile } from '../../device/video-recorder.port';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { StorageError } from '../../platform/key-value-storage';
import { Machine } from '../machine/machine';
import { outboxMachine } from '../outbox/outbox-machine';
import { Outbox, type KeptAs } from '../outbox/outbox.service';
import { VideoCheckDelivery, type VideoCheckSendHooks } from './video-check-delivery';
import type { VideoCheckValues } from './video-check-form';
import { VIDEO_CHECK_KIND, type KeptVideo, type VideoCheckPayload } from './video-check-outbox';
import type { UploadConfig } from './video-check-upload';

/** One attempt of the screen: the machine, the video to go up, and the form as it is. */
export interface VideoCheckAttempt {
  readonly machine: Machine;
  /** The recording, or the copy made of it for the upload. */
  readonly video: VideoFile;
  /** Decided by the recording, also when its smaller copy is what goes up. */
  readonly blockSize: number;
  /** The form's values at the moment they are kept. */
  values(): VideoCheckValues;
}

/**
 * Keeps the screen's video checks for the outbox: the video copied where it outlives the run,
 * and the entry that names it. A kill between the two leaves a copy that no entry names; such
 * copies are cleared, once a day old, before the next video is kept.
 */
@Injectable({ providedIn: 'root' })
export class VideoCheckKeeping {
  private readonly outbox = inject(Outbox);
  private readonly kept = injectKeptVideos();
  private readonly delivery = inject(VideoCheckDelivery);
  private readonly log = inject(DiagnosticLog);

  /**
   * The upload and the completion, as an outbox entry of this tab with the video kept beside it:
   * a kill or a lost connection leaves the entry, which goes on from the next block by itself
   * ('kept'). Where the video cannot be kept, the same upload goes without that safety net.
   * 'sent' once the platform has registered it; a refusal is thrown.
   */
  async send(
    attempt: VideoCheckAttempt,
    hooks: Omit<VideoCheckSendHooks, 'save'>,
    slot: UploadConfig,
  ): Promise<'sent' | 'kept'> {
    const { video } = attempt;
    const payload = payloadOf(attempt, { key: '', type: video.type });
    let uploading = false;
    const withSave = (save?: VideoCheckSendHooks['save']): VideoCheckSendHooks => ({
      ...hooks,
      save,
      uploading: () => {
        uploading = true;
        hooks.uploading?.();
      },
    });
    const withoutNet = async (): Promise<'sent'> => {
      await this.delivery.deliver(payload, video.data, withSave(), slot);
      return 'sent';
    };
    const key = await this.keepVideo(video);
    if (key === undefined) {
      return withoutNet();
    }
    const submission = {
      kind: VIDEO_CHECK_KIND,
      machine: outboxMachine(attempt.machine),
      payload: { ...payload, video: { key, type: video.type } },
    };
    return (
      this.outbox
        .sendAsEntry(submission, (entry, context) =>
          this.delivery.deliver(entry.payload, video.data, withSave(context.save), slot),
        )
        // Storage that takes no entry leaves the upload without its net, not impossible.
        .catch((error: unknown) => {
          if (uploading || !(error instanceof StorageError)) {
            throw error;
          }
          this.log.write('Video check: not kept for resuming', error);
          return withoutNet();
        })
    );
  }

  /**
   * An attempt that failed before its upload, kept by the delivery rules: one that failed for
   * want of a connection waits in the outbox with its video copied beside it; one that cannot be
   * kept there leaves no copy behind.
   */
  async keepFailed(attempt: VideoCheckAttempt, failure: unknown): Promise<KeptAs> {
    let key: string | undefined;
    const kept = await this.outbox.keepFailed<VideoCheckPayload>(
      {
        kind: VIDEO_CHECK_KIND,
        prepare: async () => {
          key = await this.keepVideo(attempt.video);
          return key === undefined
            ? undefined
            : {
                kind: VIDEO_CHECK_KIND,
                machine: outboxMachine(attempt.machine),
                payload: payloadOf(attempt, { key, type: attempt.video.type }),
              };
        },
      },
      failure,
    );
    if (kept === 'unkept' && key !== undefined) {
      await this.kept.remove(key).catch(() => undefined);
    }
    return kept;
  }

  /** The video copied where it outlives the run; undefined where the device cannot keep it. */
  private async keepVideo(video: VideoFile): Promise<string | undefined> {
    await this.removeForgottenVideos();
    try {
      return await this.kept.keep(video.data, video.name);
    } catch (error) {
      this.log.write('Video check: not kept for resuming', error);
      return undefined;
    }
  }

  /** Younger copies may be another tab's whose entry is still to come. */
  private async removeForgottenVideos(): Promise<void> {
    try {
      const entries = await this.outbox.storedEntries();
      const listed = new Set(
        entries.flatMap((entry) => {
          const key = (entry.payload as Partial<VideoCheckPayload> | null)?.video?.key;
          return entry.kind === VIDEO_CHECK_KIND && typeof key === 'string' ? [key] : [];
        }),
      );
      await this.kept.removeUnlisted(listed, Date.now() - STALE_AFTER_MS);
    } catch (error) {
      this.log.write('Video check: forgotten kept videos', error);
    }
  }
}

/** What the outbox needs of the video check, the form's values as they are now. */
function payloadOf(attempt: VideoCheckAttempt, video: KeptVideo): VideoCheckPayload {
  return {
    machineId: attempt.machine.id,
    values: attempt.values(),
    video,
    blockSize: attempt.blockSize,
  };
}
