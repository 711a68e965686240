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
}

export const KEPT_VIDEOS = new InjectionToken<KeptVideosPort>('KeptVideosPort');

/** The folder of kept videos, apart from the re-encoded copies that runs clear up by age. */
export const KEPT_FOLDER = 'video-outbox';

/** Bytes copied at a time, so that a long video never has to fit into memory. */
export const COPY_SLICE = 3 * 1024 * 1024;
