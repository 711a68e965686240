import { InjectionToken } from '@angular/core';

/**
 * Videos that must outlive the run of the app: a video check waiting for a connection keeps its
 * video here until it has gone out or is discarded.
 */
export interface KeptVideosPort {
  /**
   * Copies the video to the device's own storage and resolves with the key it is kept under;
   * rejects where the device offers no such storage (or it is full).
   */
  keep(data: Blob, name: string): Promise<string>;
  /** The kept video, read from storage in slices; rejects when it is gone. */
  read(key: string): Promise<Blob>;
  /** Deletes the kept video; one that is gone already is no error. */
  remove(key: string): Promise<void>;
  /**
   * Deletes the kept videos whose keys are not listed and that were written before `before`
   * (milliseconds since 1970): a younger one may be another tab's copy whose entry is still to
   * come.
   */
  removeUnlisted(listed: ReadonlySet<string>, before: number): Promise<void>;
}

/** Taken through `injectKeptVideos()` (the provider file); only a test provides it, with a fake. */
export const KEPT_VIDEOS = new InjectionToken<KeptVideosPort>('KeptVideosPort');
