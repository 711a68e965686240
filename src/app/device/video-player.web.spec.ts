/*
 * Tests VideoPlayerWeb without fetching the real script: ScriptedPlayer takes the place of the
 * player class, and scriptArrives plays the part of the script finishing. A case either calls
 * scriptArrives before create, so the API is already there, or after it, so create has to wait for
 * the global callback. State changes are then pushed in through enter, which calls the handler the
 * adapter passed in its options. Window globals, script tags and the list of made players are
 * shared, so they are reset after each case.
 */
import {
  PLAYER_SCRIPT_URL,
  PlayerApi,
  PlayerConstructorOptions,
  VideoPlayerWeb,
} from './video-player.web';

const PLAYING = 1;

/** A stand-in for the player script: what it was asked to build, and a way to change state. */
class ScriptedPlayer {
  /**
   * The adapter constructs the players itself, so this list is how a case gets hold of them.
   */
  static made: ScriptedPlayer[] = [];
  readonly volumes: number[] = [];
  destroyed = false;

  constructor(
    readonly host: HTMLElement,
    readonly options: PlayerConstructorOptions,
  ) {
    ScriptedPlayer.made.push(this);
  }

  setVolume(volume: number): void {
    this.volumes.push(volume);
  }

  destroy(): void {
    this.destroyed = true;
  }

  enter(state: number): void {
    this.options.events.onStateChange({ data: state });
  }
}

type TestWindow = Window & { YT?: Partial<PlayerApi>; onYouTubeIframeAPIReady?: () => void };
const view = window as TestWindow;
const scripts = () =>
  [...document.head.querySelectorAll('script')].filter((s) => s.src === PLAYER_SCRIPT_URL);

/** What the real script does once it has run: publish the API and announce it. */
function scriptArrives(): void {
  // YT has to be set before the callback runs, since the callback looks for Player and PlayerState
  // and rejects if either is absent.
  view.YT = { Player: ScriptedPlayer, PlayerState: { PLAYING } };
  view.onYouTubeIframeAPIReady?.();
}

afterEach(() => {
  // A leftover YT would make the next loader resolve at once, without adding a script tag.
  delete view.YT;
  delete view.onYouTubeIframeAPIReady;
  scripts().forEach((script) => script.remove());
  ScriptedPlayer.made = [];
});

describe('VideoPlayerWeb', () => {
  it('loads the script once for several players and builds each at 320 × 180', async () => {
    const adapter = new VideoPlayerWeb();
    const hosts = [document.createElement('div'), document.createElement('div')];
    const created = hosts.map((host) =>
      adapter.create(host, { videoId: 'Vm5cF6mJe7F', width: 320, height: 180 }),
    );
    // Both creates are still waiting here, sharing one tag.
    expect(scripts()).toHaveLength(1);
    scriptArrives();
    await Promise.all(created);
    expect(ScriptedPlayer.made.map((p) => [p.host, p.options.width, p.options.height])).toEqual([
      [hosts[0], 320, 180],
      [hosts[1], 320, 180],
    ]);
  });

  it.each([
    ['an ordinary id', 'Vm5cF6mJe7F', 'Vm5cF6mJe7F'],
    ['an id that tries to leave its place', 'x?autoplay=1&v=../y', 'x%3Fautoplay%3D1%26v%3D..%2Fy'],
  ])('hands %s to the player encoded', async (_case, videoId, expected) => {
    scriptArrives();
    await new VideoPlayerWeb().create(document.createElement('div'), {
      videoId,
      width: 320,
      height: 180,
    });
    expect(ScriptedPlayer.made[0]!.options.videoId).toBe(expected);
  });

  it('reports each start of playback, and no other state change', async () => {
    scriptArrives();
    const player = await new VideoPlayerWeb().create(document.createElement('div'), {
      videoId: 'a',
      width: 320,
      height: 180,
    });
    const starts: number[] = [];
    player.addPlayListener(() => starts.push(starts.length));
    const scripted = ScriptedPlayer.made[0];
    // Only the two PLAYING entries count; each pushes the current length, giving 0 and then 1.
    [3, PLAYING, 2, PLAYING].forEach((state) => scripted!.enter(state));
    player.setVolume(20);
    expect(starts).toEqual([0, 1]);
    expect(scripted!.volumes).toEqual([20]);
    player.destroy();
    // Destroying cleared the listeners, so this change reaches nobody.
    scripted!.enter(PLAYING);
    expect(starts).toHaveLength(2);
    expect(scripted!.destroyed).toBe(true);
  });

  it('rejects when the script cannot load, and the next player tries again', async () => {
    const adapter = new VideoPlayerWeb();
    const options = { videoId: 'a', width: 320, height: 180 };
    const first = adapter.create(document.createElement('div'), options);
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('could not be loaded');
    // The failed tag is gone, so the one found after the second create is new.
    expect(scripts()).toHaveLength(0);

    const second = adapter.create(document.createElement('div'), options);
    expect(scripts()).toHaveLength(1);
    scriptArrives();
    await expect(second).resolves.toBeDefined();
  });
});
