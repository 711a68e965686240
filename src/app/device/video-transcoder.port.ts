import { InjectionToken } from '@angular/core';

/** MPEG-4 (".mp4") or QuickTime (".mov"). */
export type VideoFileType = 'mpeg4' | 'quicktime';

export interface TranscodeOptions {
  /** The path of the input file, as the recorder handed it out. */
  readonly fileUri: string;
  /** The output's name without extension; the extension follows from the file type. */
  readonly outputFileName: string;
  readonly outputFileType: VideoFileType;
  /** Puts the index at the start of the file, so that playback can begin while it loads. */
  readonly optimizeForNetworkUse: boolean;
  /** A web view has no media library of its own; only false is honoured. */
  readonly saveToLibrary: boolean;
  readonly deleteInputFile: boolean;
  readonly maintainAspectRatio: boolean;
  /** Width in pixels; with the aspect ratio kept, the height follows from it. */
  readonly width: number;
  /** Only used when the aspect ratio is not kept. */
  readonly height?: number;
  /** Bits per second. */
  readonly videoBitrate: number;
  /** Frames per second. */
  readonly fps: number;
  readonly audioChannels: number;
  /** Hertz. */
  readonly audioSampleRate: number;
  /** Bits per second. */
  readonly audioBitrate: number;
  /** The share done, from 0 to 1. */
  readonly progress?: (fraction: number) => void;
  /** Aborting stops the work; the promise then rejects. */
  readonly signal?: AbortSignal;
}

export interface TranscodeResult {
  /** The path of the output, for the recorder's `resolve`. */
  readonly path: string;
  /**
   * False when this device cannot re-encode the input (no encoder for the container's codecs,
   * or a format it cannot read): the path is then the input's own, to be uploaded unchanged.
   */
  readonly transcoded: boolean;
}

/** Re-encodes a video to a smaller size for the upload. */
export interface VideoTranscoderPort {
  transcode(options: TranscodeOptions): Promise<TranscodeResult>;
}

/** Taken through `injectVideoTranscoder()` (the provider file); only a test provides it, with a fake. */
export const VIDEO_TRANSCODER = new InjectionToken<VideoTranscoderPort>('VideoTranscoderPort');
