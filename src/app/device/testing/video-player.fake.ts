import { Provider } from '@angular/core';
import { ListenerHandle } from '../listener-handle';
import {
  EmbeddedVideoPlayer,
  VIDEO_PLAYER,
  VideoPlayerOptions,
  VideoPlayerPort,
} from '../video-player.port';

/** A player a test starts by hand; it remembers every volume it was given. */
export class FakeEmbeddedVideoPlayer implements EmbeddedVideoPlayer {
  readonly volumes: number[] = [];
  destroyed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly host: HTMLElement,
    readonly options: VideoPlayerOptions,
  ) {}

  addPlayListener(listener: () => void): ListenerHandle {
    const entry = () => listener();
    this.listeners.add(entry);
    return { remove: async () => void this.listeners.delete(entry) };
  }

  setVolume(volume: number): void {
    this.volumes.push(volume);
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }

  /** Starts playback, as a tap on the player would. */
  play(): void {
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}

export class FakeVideoPlayer implements VideoPlayerPort {
  /** When set, creating a player rejects with it (no network, say). */
  failure: Error | null = null;
  readonly players: FakeEmbeddedVideoPlayer[] = [];

  async create(host: HTMLElement, options: VideoPlayerOptions): Promise<EmbeddedVideoPlayer> {
    if (this.failure) {
      throw this.failure;
    }
    const player = new FakeEmbeddedVideoPlayer(host, options);
    this.players.push(player);
    return player;
  }
}

/** The fake player, also injectable by its class so that a test can drive it. */
export function provideVideoPlayerFake(given?: FakeVideoPlayer): Provider[] {
  return [
    { provide: FakeVideoPlayer, useFactory: () => given ?? new FakeVideoPlayer() },
    { provide: VIDEO_PLAYER, useExisting: FakeVideoPlayer },
  ];
}
