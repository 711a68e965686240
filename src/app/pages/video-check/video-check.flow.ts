import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { PLATFORM_INFO } from '../../device/platform-info.port';
import { VideoFile } from '../../device/video-recorder.port';
import { TranscodeResult } from '../../device/video-transcoder.port';
import { injectVideoTranscoder } from '../../device/video-transcoder.provider';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { MachineService } from '../../services/machine/machine.service';
import { VideoCheckKeeping } from '../../services/video-check/video-check-keeping';
import * as upload from '../../services/video-check/video-check-upload';
import { BUSY, VideoCheckNotice, VideoCheckSource, VideoCheckState } from './video-check-state';
import { STEP_PAUSE_MS, VideoCheckRecording, pause } from './video-check-recording';

/**
 * What the upload button starts: the slot, the re-encoding, the block upload and the completion.
 * One per screen; leaving the screen gives up the attempt under way.
 */
@Injectable()
export class VideoCheckFlow implements OnDestroy {
  private readonly machines = inject(MachineService);
  private readonly files = inject(VideoCheckRecording);
  private readonly transcoder = injectVideoTranscoder();
  private readonly keeping = inject(VideoCheckKeeping);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly log = inject(DiagnosticLog);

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
        await this.failedOrKept(error);
      }
      return;
    }
    if (attempt.signal.aborted) {
      return;
    }
    // A video check is registered once: its slot would only overwrite a video already sent.
    if (this.completedSlots.has(this.uploadConfig.TransactionId)) {
      this.log.write('Video check preparation', new Error('The slot was completed before'));
      this.failed();
      return;
    }
    if (!this.platform.isIos()) {
      await this.transcodeVideo();
      return;
    }
    const where = 'Video check recording';
    await this.resolveAndUpload(this.files.filePath(), attempt.signal, where, 'preparation');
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
        this.failed(null);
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

  /** The platform has registered the video: the done step, and neither file is needed any more. */
  async finalize(file: VideoFile): Promise<void> {
    if (!this.gone) {
      this.current.set({ kind: 'done' });
    }
    await this.files.deleteAfterUpload(file);
  }

  /** The upload and the completion, kept for the outbox while they run where the device can. */
  private async send(
    file: VideoFile,
    config: upload.UploadConfig,
    signal: AbortSignal,
    started: () => void,
  ): Promise<void> {
    const attempt = this.attemptWith(file);
    if (!attempt) {
      return;
    }
    const hooks = {
      signal,
      values: attempt.values,
      uploading: started,
      progress: (percent: number) =>
        this.progress('uploading', upload.roundPercent(percent), signal),
      completing: () => {
        // The flow stays busy while the platform answers: no second upload meanwhile.
        this.completedSlots.add(config.TransactionId);
        if (!signal.aborted) {
          this.current.set({ kind: 'completing' });
        }
      },
    };
    const outcome = await this.keeping.send(attempt, hooks, config).catch((error: unknown) => {
      if (!signal.aborted && !this.gone) {
        this.log.write('Video upload', error);
        this.failed();
      }
      return 'given up' as const;
    });
    if (outcome === 'kept') {
      this.waits();
    } else if (outcome === 'sent') {
      await this.finalize(file);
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
    notice?: VideoCheckNotice,
  ) {
    let file: VideoFile;
    try {
      file = await this.files.resolve(path);
    } catch (error) {
      this.log.write(where, error);
      this.failed(notice);
      return;
    }
    if (!signal.aborted) {
      await this.uploadFile(file);
    }
  }

  /**
   * A video check that failed for want of a connection waits in the outbox, with the video that
   * was to go up (the recording itself, as it failed before re-encoding). When it cannot be kept
   * there, it fails as any other attempt.
   */
  private async failedOrKept(failure: unknown): Promise<void> {
    const video = this.files.file();
    const attempt = video && this.attemptWith(video);
    const kept = attempt && (await this.keeping.keepFailed(attempt, failure));
    return kept === 'waiting' || kept === 'decision' ? this.waits() : this.failed('preparation');
  }

  /** The attempt with this video, the screen's machine and its form; none without a machine. */
  private attemptWith(video: VideoFile) {
    const source = this.source;
    const machine = source?.machine();
    return source && machine
      ? { machine, video, blockSize: this.files.blockSize(), values: () => source.values() }
      : undefined;
  }

  /** The video check waits in the outbox: the screen has nothing more to do. */
  private waits(): void {
    this.current.set({ kind: 'kept' });
    this.files.releaseCopy();
  }

  /**
   * Back to the preview with the recording kept, so that the user can try again; its copy goes,
   * as the next attempt re-encodes the recording anyway. `null` says nothing of it.
   */
  private failed(notice: VideoCheckNotice | null = 'error'): void {
    this.current.set(notice === null ? { kind: 'failed' } : { kind: 'failed', notice });
    this.files.releaseCopy();
  }
}
