import { loadOnce } from '../shared/load-once';
import { ListenerHandle } from './listener-handle';
import { EmbeddedVideoPlayer, VideoPlayerOptions, VideoPlayerPort } from './video-player.port';

export const PLAYER_SCRIPT_URL = 'https://www.youtube.com/iframe_api';

/** The part of the IFrame Player API that the app uses. */
export interface PlayerApi {
  Player: new (host: HTMLElement, options: PlayerConstructorOptions) => PlayerInstance;
  PlayerState: { readonly PLAYING: number };
}

export interface PlayerConstructorOptions {
  width: number;
  height: number;
  videoId: string;
  playerVars: Record<string, number>;
  events: { onStateChange: (event: { data: number }) => void };
}

export interface PlayerInstance {
  setVolume(volume: number): void;
  destroy(): void;
}

interface PlayerWindow {
  YT?: Partial<PlayerApi>;
  onYouTubeIframeAPIReady?: () => void;
}

/**
 * The embedded YouTube player, the same inside the app and in a browser. Its script is fetched
 * on the first video only, so a screen without videos never loads it.
 */
export class VideoPlayerWeb implements VideoPlayerPort {
  constructor(private readonly document: Document = globalThis.document) {}

  /** One script for every player; after a failure the next player tries again. */
  private readonly loadApi = loadOnce(() => loadPlayerScript(this.document));

  async create(host: HTMLElement, options: VideoPlayerOptions): Promise<EmbeddedVideoPlayer> {
    const api = await this.loadApi();
    const listeners = new Set<() => void>();
    const player = new api.Player(host, {
      width: options.width,
      height: options.height,
      // The id comes from content text: encoded, it cannot reach beyond its place in the address.
      videoId: encodeURIComponent(options.videoId),
      playerVars: { playsinline: 1, rel: 0 },
      events: {
        onStateChange: ({ data }) => {
          if (data === api.PlayerState.PLAYING) {
            for (const listener of [...listeners]) {
              listener();
            }
          }
        },
      },
    });
    return {
      addPlayListener(listener: () => void): ListenerHandle {
        const entry = () => listener();
        listeners.add(entry);
        return { remove: async () => void listeners.delete(entry) };
      },
      setVolume: (volume) => player.setVolume(volume),
      destroy: () => {
        listeners.clear();
        player.destroy();
      },
    };
  }
}

function loadPlayerScript(document: Document): Promise<PlayerApi> {
  const view = (document.defaultView ?? {}) as PlayerWindow;
  const ready = (): PlayerApi | undefined =>
    view.YT?.Player && view.YT.PlayerState ? (view.YT as PlayerApi) : undefined;
  const loaded = ready();
  if (loaded) {
    return Promise.resolve(loaded);
  }
  return new Promise((resolve, reject) => {
    // The API announces itself through this global; another embed on the page may wait too.
    const previous = view.onYouTubeIframeAPIReady;
    view.onYouTubeIframeAPIReady = () => {
      previous?.();
      const api = ready();
      if (api) {
        resolve(api);
      } else {
        reject(new Error('The video player script loaded without its API'));
      }
    };
    const script = document.createElement('script');
    script.src = PLAYER_SCRIPT_URL;
    script.async = true;
    script.addEventListener('error', () => {
      script.remove();
      view.onYouTubeIframeAPIReady = previous;
      reject(new Error('The video player script could not be loaded'));
    });
    document.head.appendChild(script);
  });
}
