import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { PLATFORM_INFO } from '../../device/platform-info.port';
import { VideoFile } from '../../device/video-recorder.port';
import { injectVideoRecorder } from '../../device/video-recorder.provider';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { blockSizeFor } from '../../services/video-check/block-size';

export const STEP_PAUSE_MS = 150;

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The videos of one screen on the phone: the latest recording and the re-encoded copy of the
 * attempt under way. Leaving the screen releases both.
 */
@Injectable()
export class VideoCheckRecording implements OnDestroy {
  private readonly recorder = injectVideoRecorder();
  private readonly platform = inject(PLATFORM_INFO);
  private readonly log = inject(DiagnosticLog);

  private readonly latest = signal<VideoFile | undefined>(undefined);
  readonly file = this.latest.asReadonly();
  /** The recording's location: its full path on Android, its local address elsewhere. */
  readonly filePath = computed(() => {
    const file = this.latest();
    return !file ? '' : this.platform.isAndroid() ? file.fullPath : file.localUrl;
  });
  /** The recording's own size decides, also when its smaller copy is what goes up. */
  readonly blockSize = computed(() => blockSizeFor(this.latest()?.size ?? 0));

  private captures = 0;
  private gone = false;
  /** The re-encoded copy of the last attempt, to be released with the next. */
  private copyPath: string | undefined;

  /**
   * Opens the recorder; true when the new recording is still the latest after the pause. One
   * that arrives while `busy` holds (an upload runs) is not taken.
   */
  async capture(busy: () => boolean): Promise<boolean> {
    if (this.gone) {
      return false;
    }
    const capture = ++this.captures;
    let file: VideoFile;
    try {
      file = await this.recorder.captureVideo();
    } catch (error) {
      this.log.write('Video recorder', error);
      return false;
    }
    if (this.gone || capture !== this.captures || busy()) {
      this.discard(file.fullPath);
      return false;
    }
    const previous = this.latest();
    this.latest.set(file);
    if (previous && previous.fullPath !== file.fullPath) {
      this.discard(previous.fullPath);
    }
    await pause(STEP_PAUSE_MS);
    return !this.gone && this.latest() === file;
  }

  resolve(path: string): Promise<VideoFile> {
    return this.recorder.resolve(path);
  }

  keepCopy(path: string): void {
    this.copyPath = path;
  }

  releaseCopy(): void {
    if (this.copyPath) {
      this.discard(this.copyPath);
      this.copyPath = undefined;
    }
  }

  discard(path: string): void {
    this.recorder
      .remove(path)
      .catch((error: unknown) => this.log.write('Video check: a video stays', error));
  }

  /** The recording first; its copy only when the recording is gone (on iOS both are one). */
  async deleteAfterUpload(uploaded: VideoFile): Promise<void> {
    const recording = this.filePath();
    try {
      await this.recorder.remove(recording);
    } catch (error) {
      this.log.write('Video check: the recording stays on the phone', error);
      return;
    }
    if (!this.gone) {
      this.latest.set(undefined);
    }
    if (uploaded.fullPath !== recording && uploaded.localUrl !== recording) {
      try {
        await this.recorder.remove(uploaded.localUrl);
      } catch (error) {
        this.log.write('Video check: the uploaded copy stays on the phone', error);
      }
    }
    this.copyPath = undefined;
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.releaseCopy();
    const recording = this.latest();
    if (recording) {
      this.discard(recording.fullPath);
    }
  }
}
