import { Provider } from '@angular/core';
import { BLOB_UPLOADER, BlobUploadOptions, BlobUploaderPort } from '../blob-uploader.port';
import { KEPT_VIDEOS } from '../kept-videos.port';
import { VIDEO_RECORDER, VideoFile, VideoRecorderPort } from '../video-recorder.port';
import {
  TranscodeOptions,
  TranscodeResult,
  VIDEO_TRANSCODER,
  VideoTranscoderPort,
} from '../video-transcoder.port';
import { FakeKeptVideos } from './kept-videos.fake';

/** A recording as a fake recorder delivers it; its bytes are a few letters. */
export function fakeVideoFile(name = 'VID_0042.mp4', size = 1024, type = 'video/mp4'): VideoFile {
  const path = `fake-video://${name}`;
  return {
    name,
    fullPath: path,
    localUrl: path,
    type,
    size,
    data: new Blob(['fake-video'], { type }),
  };
}

/** A promise a test settles by hand. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each capture waits until the test calls `deliver` or `cancel`; `captures` counts them. Files
 * it delivered (and files the test adds) can be resolved and removed.
 */
export class FakeVideoRecorder implements VideoRecorderPort {
  readonly files = new Map<string, VideoFile>();
  readonly removed: string[] = [];
  /** Paths whose removal fails. */
  readonly failingRemovals = new Set<string>();
  private readonly waiting: Pending<VideoFile>[] = [];
  captures = 0;

  captureVideo(): Promise<VideoFile> {
    this.captures++;
    const capture = pending<VideoFile>();
    this.waiting.push(capture);
    return capture.promise;
  }

  /** The user finishes the open recording. */
  deliver(file: VideoFile = fakeVideoFile()): VideoFile {
    this.add(file);
    this.next().resolve(file);
    return file;
  }

  cancel(): void {
    this.next().reject(new Error('The recording was cancelled'));
  }

  add(file: VideoFile): VideoFile {
    this.files.set(file.fullPath, file);
    return file;
  }

  async resolve(path: string): Promise<VideoFile> {
    const file = this.files.get(path);
    if (!file) {
      throw new Error(`No file at ${path}`);
    }
    return file;
  }

  async remove(path: string): Promise<void> {
    this.removed.push(path);
    if (this.failingRemovals.has(path)) {
      throw new Error(`Cannot remove ${path}`);
    }
    this.files.delete(path);
  }

  private next(): Pending<VideoFile> {
    const capture = this.waiting.shift();
    if (!capture) {
      throw new Error('The recorder is not open');
    }
    return capture;
  }
}

/** Each call waits for the test: `finish` writes the output file, `fail` rejects. */
export class FakeVideoTranscoder implements VideoTranscoderPort {
  readonly calls: TranscodeOptions[] = [];
  private readonly waiting: Pending<TranscodeResult>[] = [];

  constructor(private readonly recorder: FakeVideoRecorder) {}

  transcode(options: TranscodeOptions): Promise<TranscodeResult> {
    this.calls.push(options);
    const call = pending<TranscodeResult>();
    this.waiting.push(call);
    options.signal?.addEventListener('abort', () =>
      call.reject(new DOMException('cancelled', 'AbortError')),
    );
    return call.promise;
  }

  get last(): TranscodeOptions | undefined {
    return this.calls.at(-1);
  }

  /** Writes the copy (registered with the recorder unless `resolvable` is false). */
  finish(size = 512, resolvable = true): VideoFile {
    const options = this.last;
    if (!options) {
      throw new Error('Nothing is being transcoded');
    }
    const file = fakeVideoFile(`${options.outputFileName}.mp4`, size);
    if (resolvable) {
      this.recorder.add(file);
    }
    this.next().resolve({ path: file.fullPath, transcoded: true });
    return file;
  }

  /** The device cannot re-encode: the input comes back. */
  unchanged(): void {
    this.next().resolve({ path: this.last?.fileUri ?? '', transcoded: false });
  }

  fail(): void {
    this.next().reject(new Error('The encoder failed'));
  }

  private next(): Pending<TranscodeResult> {
    const call = this.waiting.shift();
    if (!call) {
      throw new Error('Nothing is being transcoded');
    }
    return call;
  }
}

/** Records each upload; the test reports progress, completion and failure through it. */
export class FakeBlobUploader implements BlobUploaderPort {
  readonly uploads: BlobUploadOptions[] = [];

  upload(options: BlobUploadOptions): void {
    this.uploads.push(options);
  }

  get last(): BlobUploadOptions {
    const upload = this.uploads.at(-1);
    if (!upload) {
      throw new Error('Nothing was uploaded');
    }
    return upload;
  }
}

export interface VideoCheckFakes {
  recorder: FakeVideoRecorder;
  transcoder: FakeVideoTranscoder;
  uploader: FakeBlobUploader;
}

/** The video-check ports as fakes, each also injectable by its class. */
export function provideVideoCheckFakes(): Provider[] {
  return [
    { provide: FakeVideoRecorder, useFactory: () => new FakeVideoRecorder() },
    {
      provide: FakeVideoTranscoder,
      useFactory: (recorder: FakeVideoRecorder) => new FakeVideoTranscoder(recorder),
      deps: [FakeVideoRecorder],
    },
    { provide: FakeBlobUploader, useFactory: () => new FakeBlobUploader() },
    { provide: VIDEO_RECORDER, useExisting: FakeVideoRecorder },
    { provide: VIDEO_TRANSCODER, useExisting: FakeVideoTranscoder },
    { provide: BLOB_UPLOADER, useExisting: FakeBlobUploader },
    { provide: FakeKeptVideos, useFactory: () => new FakeKeptVideos() },
    { provide: KEPT_VIDEOS, useExisting: FakeKeptVideos },
  ];
}
