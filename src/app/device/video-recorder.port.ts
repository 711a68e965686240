import { InjectionToken } from '@angular/core';

/** A video on the phone: a recording, or the re-encoded copy of one. */
export interface VideoFile {
  /** The file name with its extension ("VID_0042.mp4"). */
  readonly name: string;
  /** Where the file lives; what `resolve` and `remove` take. */
  readonly fullPath: string;
  /** An address that a video element of the web view can play. */
  readonly localUrl: string;
  /** The MIME type ("video/mp4"). */
  readonly type: string;
  /** The size in bytes. */
  readonly size: number;
  /** The contents, to be read in slices (`data.slice(start, end)`), never as a whole. */
  readonly data: Blob;
}

/** The phone's video recorder and the video files it leaves behind. */
export interface VideoRecorderPort {
  /**
   * Opens the camera in video mode (a file chooser in a desktop browser) and resolves with the
   * recording; rejects when the user cancels.
   */
  captureVideo(): Promise<VideoFile>;
  /** The file at a path the recorder or the transcoder handed out; rejects when there is none. */
  resolve(path: string): Promise<VideoFile>;
  /** Deletes the file and releases its local address; a file that is gone already is no error. */
  remove(path: string): Promise<void>;
}

/** Taken through `injectVideoRecorder()` (the provider file); only a test provides it, with a fake. */
export const VIDEO_RECORDER = new InjectionToken<VideoRecorderPort>('VideoRecorderPort');
