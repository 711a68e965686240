import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { TranslateService } from '../../i18n/translate.service';
import { ToastController } from '../../core/ionic/toast.controller';
import { injectKeptVideos } from '../../device/kept-videos.provider';
import { PLATFORM_INFO } from '../../device/platform-info.port';
import { STALE_AFTER_MS } from '../../device/video-disk-files';
import { VideoFile } from '../../device/video-recorder.port';
import { TranscodeResult } from '../../device/video-transcoder.port';
import { injectVideoTranscoder } from '../../device/video-transcoder.provider';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { StorageError } from '../../platform/key-value-storage';
import { deliveryOf } from '../../platform/platform-error';
import { MachineService } from '../../services/machine/machine.service';
import { Outbox } from '../../services/outbox/outbox.service';
import { blockSizeFor } from '../../services/video-check/block-size';
import { outboxMachine } from '../../services/outbox/outbox-machine';
import { Machine } from '../../services/machine/machine';
import {
  KeptVideo,
  VIDEO_CHECK_KIND,
  VideoCheckPayload,
} from '../../services/video-check/video-check-outbox';
import {
  VideoCheckDelivery,
  VideoCheckSendHooks,
} from '../../services/video-check/video-check-delivery';
import * as upload from '../../services/video-check/video-check-upload';
import { BUSY, VideoCheckSource, VideoCheckState } from './video-check-state';
import { STEP_PAUSE_MS, VideoCheckRecording, pause } from './video-check-recording';
import { ERROR_PREPARATION, notify } from './video-check-toasts';

const QUEUED_KEY = 'OUTBOX.OFFLINE_QUEUED';

/**
 * What the upload button starts: the slot, the re-encoding, the block upload and the completion.
 * One per screen; leaving the screen gives up the attempt under way.
 */
@Injectable()
export class VideoCheckFlow implements OnDestroy {
  private readonly machines = inject(MachineService);
  private readonly files = inject(VideoCheckRecording);
  private readonly transcoder = injectVideoTranscoder();
  private readonly delivery = inject(VideoCheckDelivery);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly log = inject(DiagnosticLog);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly outbox = inject(Outbox);
  private readonly kept = injectKeptVideos();

  private readonly current = signal<VideoCheckState>({ kind: 'idle' });
  readonly state = this.current.asReadonly();
  uploadConfig: upload.UploadConfig | undefined;

  private source: VideoCheckSource | undefined;
  /** The attempt under way; aborted when a new one starts or the screen goes. */
  private attempt = new AbortController();
  private gone = false;
  private readonly completedSlots = new Set<string>();

  connect(source: VideoCheckSource): void {
    this.source = source;
  }

  /** Between the upload button and the end of the attempt; a second tap starts nothing. */
  readonly busy = computed(() => BUSY.has(this.current().kind));

  async prepareVideoAndUpload(): Promise<void> {
    const machine = this.source?.machine();
    if (!machine || !this.files.file() || this.busy()) {
      return;
    }
    this.current.set({ kind: 'preparing' });
    this.attempt.abort();
    const attempt = (this.attempt = new AbortController());
    this.files.releaseCopy();
    try {
      this.uploadConfig = upload.toUploadConfig(await this.machines.prepareVideoCheck(machine.id));
    } catch (error) {
      if (!attempt.signal.aborted) {
        this.log.write('Video check preparation', error);
        // A slot asked for again registers nothing: what may have arrived goes on by itself.
        await this.failedOrKept(deliveryOf(error) !== 'refused', ERROR_PREPARATION);
      }
      return;
    }
    if (attempt.signal.aborted) {
      return;
    }
    // A video check is registered once: its slot would only overwrite a video already sent.
    if (await this.completedBefore(this.uploadConfig, 'Video check preparation')) {
      return;
    }
    if (!this.platform.isIos()) {
      await this.transcodeVideo();
      return;
    }
    const where = 'Video check recording';
    await this.resolveAndUpload(this.files.filePath(), attempt.signal, where, ERROR_PREPARATION);
  }

  async transcodeVideo(): Promise<void> {
    const recording = this.files.file();
    if (!recording) {
      return;
    }
    const { signal } = this.attempt;
    this.current.set({ kind: 'transcoding', progress: 0 });
    await pause(STEP_PAUSE_MS);
    if (signal.aborted) {
      return;
    }
    let result: TranscodeResult;
    try {
      result = await this.transcoder.transcode({
        ...upload.transcodeSettings(recording, this.platform.isAndroid()),
        progress: (fraction) => this.progress('transcoding', Math.round(100 * fraction), signal),
        signal,
      });
    } catch (error) {
      if (!signal.aborted) {
        this.log.write('Video transcoder', error);
        await this.failed(null);
      }
      return;
    }
    if (result.transcoded) {
      // Finished just as the attempt was given up: nothing would release it any more.
      if (signal.aborted) {
        this.files.discard(result.path);
        return;
      }
      this.files.keepCopy(result.path);
    }
    await pause(STEP_PAUSE_MS);
    if (signal.aborted) {
      return;
    }
    await this.resolveAndUpload(result.path, signal, 'Video transcoder output');
  }

  /**
   * Uploads the file into the slot and completes the video check; resolves once the blocks are
   * about to go up, or the attempt has ended before.
   */
  uploadFile(file: VideoFile): Promise<void> {
    const config = this.uploadConfig;
    if (!config) {
      return Promise.resolve();
    }
    const { signal } = this.attempt;
    this.current.set({ kind: 'uploading', progress: 0 });
    return new Promise((started) => {
      void this.send(file, config, signal, started).finally(started);
    });
  }

  /** The recording's own size decides, also when its smaller copy is what goes up. */
  getBlockSize(): number {
    return blockSizeFor(this.files.file()?.size ?? 0);
  }

  /** The platform has registered the video: the done step, and neither file is needed any more. */
  async finalize(file: VideoFile): Promise<void> {
    if (!this.gone) {
      this.current.set({ kind: 'done' });
    }
    await this.files.deleteAfterUpload(file);
  }

  /**
   * The upload and the completion, as an outbox entry of this tab with the video kept beside it:
   * a kill or a lost connection leaves the entry, which goes on from the next block by itself.
   * Where the video cannot be kept, the same upload goes without that safety net.
   */
  private async send(
    file: VideoFile,
    config: upload.UploadConfig,
    signal: AbortSignal,
    started: () => void,
  ): Promise<void> {
    const source = this.source;
    const machine = source?.machine();
    if (!machine || !source) {
      return;
    }
    const payload = this.payloadFor(machine, source, { key: '', type: file.type });
    let uploading = false;
    const hooks = (save?: VideoCheckSendHooks['save']): VideoCheckSendHooks => ({
      save,
      signal,
      values: () => source.values(),
      uploading: () => {
        uploading = true;
        started();
      },
      progress: (percent) => this.progress('uploading', upload.roundPercent(percent), signal),
      completing: () => {
        // The flow stays busy while the platform answers: no second upload meanwhile.
        this.completedSlots.add(config.TransactionId);
        if (!signal.aborted) {
          this.current.set({ kind: 'completing' });
        }
      },
    });
    const withoutNet = async (): Promise<'sent'> => {
      await this.delivery.deliver(payload, file.data, hooks(), config);
      return 'sent';
    };
    let outcome: 'sent' | 'kept';
    try {
      const key = await this.keepForResuming(file);
      outcome =
        key === undefined
          ? await withoutNet()
          : await this.outbox
              .sendAsEntry(
                {
                  kind: VIDEO_CHECK_KIND,
                  machine: outboxMachine(machine),
                  payload: { ...payload, video: { key, type: file.type } },
                },
                (entry, context) =>
                  this.delivery.deliver(entry.payload, file.data, hooks(context.save), config),
              )
              // Storage that takes no entry leaves the upload without its net, not impossible.
              .catch((error: unknown) => {
                if (uploading || !(error instanceof StorageError)) {
                  throw error;
                }
                this.log.write('Video check: not kept for resuming', error);
                return withoutNet();
              });
    } catch (error) {
      if (!signal.aborted && !this.gone) {
        this.log.write('Video upload', error);
        await this.failed();
      }
      return;
    }
    if (outcome === 'kept') {
      await this.saidKept();
      return;
    }
    await this.finalize(file);
  }

  /** The video copied where it outlives the run; undefined where the device cannot keep it. */
  private async keepForResuming(file: VideoFile): Promise<string | undefined> {
    await this.removeForgottenVideos();
    try {
      return await this.kept.keep(file.data, file.name);
    } catch (error) {
      this.log.write('Video check: not kept for resuming', error);
      return undefined;
    }
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.attempt.abort();
  }

  /** A report of the attempt still under way, in the state it belongs to. */
  private progress(kind: 'transcoding' | 'uploading', progress: number, signal: AbortSignal) {
    if (!signal.aborted && this.current().kind === kind) {
      this.current.set({ kind, progress });
    }
  }

  /** The file to go up, uploaded unless the attempt was given up meanwhile. */
  private async resolveAndUpload(
    path: string,
    signal: AbortSignal,
    where: string,
    notice?: string,
  ) {
    let file: VideoFile;
    try {
      file = await this.files.resolve(path);
    } catch (error) {
      this.log.write(where, error);
      await this.failed(notice);
      return;
    }
    if (!signal.aborted) {
      await this.uploadFile(file);
    }
  }

  /** A slot completed before counts as a failed attempt. */
  private async completedBefore(config: upload.UploadConfig, where: string): Promise<boolean> {
    if (!this.completedSlots.has(config.TransactionId)) {
      return false;
    }
    this.log.write(where, new Error('The slot was completed before'));
    await this.failed();
    return true;
  }

  /**
   * A video check that failed for want of a connection waits in the outbox, with the video that
   * was to go up (the recording itself when it failed before re-encoding) copied to storage that
   * outlives the run. When it cannot be kept there, it fails as any other attempt.
   */
  private async failedOrKept(unreached: boolean, notice?: string): Promise<void> {
    const source = this.source;
    const machine = source?.machine();
    const video = this.files.file();
    const key = unreached && video && machine ? await this.keepForResuming(video) : undefined;
    if (key === undefined || !video || !machine || !source) {
      await this.failed(notice);
      return;
    }
    try {
      await this.outbox.enqueue({
        kind: VIDEO_CHECK_KIND,
        machine: outboxMachine(machine),
        payload: this.payloadFor(machine, source, { key, type: video.type }),
      });
    } catch (error) {
      this.log.write('Video check: not kept for later', error);
      await this.kept.remove(key).catch(() => undefined);
      await this.failed(notice);
      return;
    }
    await this.saidKept();
  }

  /** What the outbox needs of the video check, the form's values as they are now. */
  private payloadFor(
    machine: Machine,
    source: VideoCheckSource,
    video: KeptVideo,
  ): VideoCheckPayload {
    return {
      machineId: machine.id,
      values: source.values(),
      video,
      blockSize: this.getBlockSize(),
    };
  }

  /**
   * The video check waits in the outbox: said in one message (not the error beside it), and the
   * screen has nothing more to do.
   */
  private async saidKept(): Promise<void> {
    this.current.set({ kind: 'kept' });
    this.files.releaseCopy();
    await notify(this.toasts, this.translate.instant(QUEUED_KEY));
    if (!this.gone) {
      this.source?.kept?.();
    }
  }

  /**
   * A kill between copying a video and storing its entry leaves a kept video that no entry
   * names; such videos are removed once they are a day old, before the next one is kept.
   */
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

  /**
   * Back to the preview with the recording kept, so that the user can try again; its copy goes,
   * as the next attempt re-encodes the recording anyway. `null` reports nothing.
   */
  private async failed(notice?: string | null): Promise<void> {
    this.current.set({ kind: 'failed' });
    this.files.releaseCopy();
    if (notice !== null) {
      const message = notice ?? this.translate.instant('GLOBAL.ERROR_OCCURED');
      await notify(this.toasts, message);
    }
  }
}
