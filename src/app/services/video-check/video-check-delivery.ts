import { Injectable, inject } from '@angular/core';
import { fromJS } from 'immutable';
import { BlobUploadOptions, BlobUploaderPort } from '../../device/blob-uploader.port';
import { injectBlobUploader } from '../../device/blob-uploader.provider';
import { NO_BLOCKS } from '../../device/confirmed-blocks';
import { TranslateService } from '../../i18n/translate.service';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { StatusError, errorStatus } from '../../platform/platform-error';
import { SecretSeal } from '../../platform/secret-seal';
import { memberOf } from '../../shared/plain-readers';
import { MachineService } from '../machine/machine.service';
import { OutboxRefusal } from '../outbox/outbox-sender';
import type { VideoCheckValues } from './video-check-form';
import type { VideoCheckPayload } from './video-check-outbox';
import {
  ERROR_PREPARATION,
  UploadConfig,
  completionBody,
  toUploadConfig,
} from './video-check-upload';

/** A slot whose token lapses sooner than this is not started on: its last blocks would fail. */
export const SLOT_MARGIN_MS = 5 * 60_000;

export interface VideoCheckSendHooks {
  /**
   * Keeps the payload's progress durably; the slot is kept before its first block goes. Without
   * it nothing is kept, and a failed attempt cannot be gone on with.
   */
  readonly save?: (payload: VideoCheckPayload) => Promise<void>;
  /** The share of the video stored, in percent. */
  progress?(percent: number): void;
  /** The blocks are about to go up. */
  uploading?(): void;
  /** The blocks are committed and the completion is about to go. */
  completing?(): void;
  /** The form's values as they are when the completion goes; the payload's where absent. */
  values?(): VideoCheckValues;
  readonly signal?: AbortSignal;
  /** The completion's; none on the screen, where the user watches it. */
  readonly completionTimeLimitMs?: number;
}

/** The store refused the blocks; its status tells a lapsed token (403) from the rest. */
export class BlobStoreRefusal extends OutboxRefusal {
  constructor(
    message: string,
    readonly storeStatus: number | undefined,
  ) {
    super(message);
  }
}

/**
 * One video check to the platform, in as many attempts as it takes and registered once: the
 * slot is kept before its first block goes, every attempt goes on with it from the next block
 * not confirmed while its token lives, and the completion, once tried, is only ever tried again
 * with the same transaction (which the platform completes once; "completed already" is success).
 * A slot whose token has lapsed while blocks remain is replaced, and the upload starts over.
 */
@Injectable({ providedIn: 'root' })
export class VideoCheckDelivery {
  private readonly machines = inject(MachineService);
  private readonly uploader = injectBlobUploader();
  private readonly seal = inject(SecretSeal);
  private readonly log = inject(DiagnosticLog);
  private readonly translate = inject(TranslateService);

  /** `fresh`: a slot the screen asked for just now, not kept yet. */
  async deliver(
    payload: VideoCheckPayload,
    video: Blob,
    hooks: VideoCheckSendHooks,
    fresh?: UploadConfig,
  ): Promise<void> {
    const saves = new SerialSaves(payload, hooks.save ?? (async () => undefined), (error) =>
      this.log.write('Video check: progress not kept', error),
    );
    try {
      await this.attempt(saves, video, hooks, fresh);
    } finally {
      // No save may come after the attempt: the outbox writes the entry's outcome next.
      await saves.settled();
    }
  }

  private async attempt(
    saves: SerialSaves,
    video: Blob,
    hooks: VideoCheckSendHooks,
    fresh: UploadConfig | undefined,
  ): Promise<void> {
    const payload = saves.current;
    let slot = fresh ?? (payload.slot ? await this.keptSlot(payload) : undefined);
    if (payload.committed) {
      if (!slot) {
        // Its transaction is gone with it, and no other slot may be taken: the user decides.
        throw new OutboxRefusal(this.translate.instant('OUTBOX.UNREADABLE'));
      }
      return this.complete(payload, slot, hooks);
    }
    let kept = !fresh && slot !== undefined;
    for (;;) {
      if (!slot) {
        slot = await this.newSlot(payload.machineId);
      }
      if (!kept) {
        await saves.save({
          ...saves.current,
          slot: hooks.save ? await this.seal.seal(JSON.stringify(slot)) : undefined,
          blocks: NO_BLOCKS,
          committed: false,
        });
      }
      try {
        hooks.uploading?.();
        await uploadVideo(this.uploader, {
          uploadLink: slot.UploadLink,
          sasToken: slot.SasToken,
          blockSize: payload.blockSize,
          file: video,
          contentType: payload.video.type,
          confirmed: saves.current.blocks ?? NO_BLOCKS,
          blockConfirmed: (blocks) => saves.later({ ...saves.current, blocks }),
          progress: (percent) => hooks.progress?.(percent),
          signal: hooks.signal,
        });
        break;
      } catch (error) {
        // A kept token the store no longer takes has lapsed, whatever the device's clock says.
        if (!(kept && error instanceof BlobStoreRefusal && error.storeStatus === 403)) {
          throw error;
        }
        this.log.write('Video check: the store refused the kept slot; a new slot, from the start');
        slot = undefined;
        kept = false;
      }
    }
    hooks.signal?.throwIfAborted();
    // Kept before the completion goes: from then on no other slot may be taken for this video.
    const values = hooks.values?.() ?? saves.current.values;
    await saves.save({ ...saves.current, values, committed: true });
    hooks.completing?.();
    await this.complete(saves.current, slot, hooks);
  }

  /** The kept slot while its token lives; undefined (said in the log) once it has lapsed. */
  private async keptSlot(payload: VideoCheckPayload): Promise<UploadConfig | undefined> {
    let slot: UploadConfig | undefined;
    try {
      const text = await this.seal.open(payload.slot);
      slot = text === undefined ? undefined : toUploadConfig(fromJS(JSON.parse(text)));
    } catch {
      slot = undefined;
    }
    if (!slot) {
      this.log.write('Video check: the kept slot cannot be read; a new slot, from the start');
      return undefined;
    }
    if (!payload.committed && lapses(slot.SasToken, Date.now() + SLOT_MARGIN_MS)) {
      this.log.write('Video check: the upload address has lapsed; a new slot, from the start');
      return undefined;
    }
    return slot;
  }

  private async newSlot(machineId: unknown): Promise<UploadConfig> {
    const answer = await this.machines.prepareVideoCheck(machineId);
    try {
      return toUploadConfig(answer);
    } catch {
      throw new OutboxRefusal(ERROR_PREPARATION);
    }
  }

  private async complete(
    payload: VideoCheckPayload,
    slot: UploadConfig,
    hooks: VideoCheckSendHooks,
  ): Promise<void> {
    const body = completionBody(payload.machineId, slot.TransactionId, payload.values);
    try {
      await this.machines.finalizeVideoCheck(body, hooks.completionTimeLimitMs);
    } catch (error) {
      // An earlier attempt's completion arrived, its answer did not: registered, once.
      if (errorStatus(error) === 409) {
        this.log.write('Video check: completed already, so delivered');
        return;
      }
      throw error;
    }
  }
}

/** Whether the token's expiry (its `se`) comes before `moment`; a token without one does not. */
export function lapses(sasToken: string, moment: number): boolean {
  const expiry = Date.parse(new URLSearchParams(sasToken.replace(/^\?/, '')).get('se') ?? '');
  return Number.isFinite(expiry) && expiry <= moment;
}

/** The payload's saves in their order; the blocks' saves run behind the upload. */
class SerialSaves {
  private chain: Promise<void> = Promise.resolve();

  constructor(
    public current: VideoCheckPayload,
    private readonly write: (payload: VideoCheckPayload) => Promise<void>,
    private readonly lost: (error: unknown) => void,
  ) {}

  save(payload: VideoCheckPayload): Promise<void> {
    this.current = payload;
    const done = this.chain.then(() => this.write(payload));
    this.chain = done.catch(() => undefined);
    return done;
  }

  /** A block's save: one that fails sends that block again next time, which is harmless. */
  later(payload: VideoCheckPayload): void {
    this.save(payload).catch(this.lost);
  }

  settled(): Promise<void> {
    return this.chain;
  }
}

/**
 * The blocks and their commit, settled once. A blob store that could not be reached counts as
 * an unreached platform (tried again later); any other failure of the store is a refusal.
 */
export function uploadVideo(
  uploader: BlobUploaderPort,
  options: Omit<BlobUploadOptions, 'progress' | 'complete' | 'error'> &
    Partial<Pick<BlobUploadOptions, 'progress'>>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    uploader.upload({
      progress: () => undefined,
      ...options,
      complete: resolve,
      error: (failure) =>
        reject(
          isStoreUnreached(failure)
            ? new StatusError(0, failure.message)
            : new BlobStoreRefusal(failure.message, storeStatus(failure)),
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

function storeStatus(failure: unknown): number | undefined {
  const status = memberOf(failure, 'status');
  return typeof status === 'number' ? status : undefined;
}
