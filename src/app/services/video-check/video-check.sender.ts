/*
 * Carries out one outbox entry for a video check. The stored payload is validated first, then its
 * key fetches the video from the device, and both go to the delivery, which saves its state and
 * signals progress through the outbox's context. `send` itself leaves the kept video in place;
 * removing it is left to `release`.
 */
import { inject } from '@angular/core';
import { TranslateService } from '../../i18n/translate.service';
import { injectKeptVideos } from '../../device/kept-videos.provider';
import { memberOf } from '../../shared/plain-readers';
import type { OutboxEntry } from '../outbox/outbox-entry';
import { OutboxRefusal, type OutboxSendContext, type OutboxSender } from '../outbox/outbox-sender';
import { readVideoCheckPayload, type VideoCheckPayload } from './video-check-outbox';
import { VideoCheckDelivery } from './video-check-delivery';

/** Registering a video may take the platform a while; beyond this the outbox stops waiting. */
export const COMPLETION_TIME_LIMIT_MS = 120_000;

/** Sends a kept video check, going on with the slot and the blocks an earlier attempt kept. */
export class VideoCheckSender implements OutboxSender<VideoCheckPayload> {
  private readonly delivery = inject(VideoCheckDelivery);
  private readonly kept = injectKeptVideos();
  private readonly translate = inject(TranslateService);

  async send(
    entry: OutboxEntry<VideoCheckPayload>,
    context: OutboxSendContext<VideoCheckPayload>,
  ): Promise<void> {
    const payload = readVideoCheckPayload(entry.payload);
    if (!payload) {
      throw new OutboxRefusal(this.translate.instant('GLOBAL.ERROR_OCCURED'));
    }
    let video: Blob;
    try {
      // A failed read ends in the same refusal as an unreadable payload, while errors from the
      // delivery below pass through unchanged.
      video = await this.kept.read(payload.video.key);
    } catch {
      throw new OutboxRefusal(this.translate.instant('GLOBAL.ERROR_OCCURED'));
    }
    await this.delivery.deliver(payload, video, {
      save: (next) => context.save(next),
      progress: () => context.progressed(),
      completionTimeLimitMs: COMPLETION_TIME_LIMIT_MS,
    });
  }

  async release(entry: OutboxEntry<VideoCheckPayload>): Promise<void> {
    // Read from the raw payload, not through `readVideoCheckPayload`, so an entry that `send`
    // refuses can still have its video removed if the key is a string.
    const key = memberOf(memberOf(entry.payload, 'video'), 'key');
    if (typeof key === 'string') {
      await this.kept.remove(key);
    }
  }
}
