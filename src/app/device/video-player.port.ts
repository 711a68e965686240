import { InjectionToken } from '@angular/core';
import { ListenerHandle } from './listener-handle';

export interface VideoPlayerOptions {
  /** The video service's own id of the video. */
  readonly videoId: string;
  /** Size of the player in CSS pixels. */
  readonly width: number;
  readonly height: number;
}

/** One embedded player, living in the host element it was created in. */
export interface EmbeddedVideoPlayer {
  /** The listener runs each time playback starts. */
  addPlayListener(listener: () => void): ListenerHandle;
  /** 0 (silent) to 100. */
  setVolume(volume: number): void;
  /** Removes the player; its host element is left empty. */
  destroy(): void;
}

/** An embeddable web video player addressed by video id. */
export interface VideoPlayerPort {
  /**
   * Creates a player in the host element. Rejects when the player cannot be loaded (no network,
   * say); the host element is then left as it was.
   */
  create(host: HTMLElement, options: VideoPlayerOptions): Promise<EmbeddedVideoPlayer>;
}

/** Taken through `injectVideoPlayer()` (the provider file); only a test provides it, with a fake. */
export const VIDEO_PLAYER = new InjectionToken<VideoPlayerPort>('VideoPlayerPort');
