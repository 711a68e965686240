import { InjectionToken } from '@angular/core';

export type PhotoSource = 'camera' | 'photos';

export interface PhotoOptions {
  readonly source: PhotoSource;
  /** The picture is scaled to fit into this box, keeping its aspect ratio. */
  readonly width: number;
  readonly height: number;
  /** JPEG quality 0–100. */
  readonly quality?: number;
}

/** What makes the camera's base64 text an address an image element or the storage takes. */
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

export interface Photo {
  /** The JPEG picture as base64 text, without a "data:" prefix. */
  readonly base64: string;
}

/** Camera and photo library. Pictures are never saved to the album. */
export interface CameraPort {
  /** Resolves with the picture; rejects when the user cancels or no picture can be had. */
  getPhoto(options: PhotoOptions): Promise<Photo>;
}

/** Taken through `injectCamera()` (the provider file); only a test provides it, with a fake. */
export const CAMERA = new InjectionToken<CameraPort>('CameraPort');
