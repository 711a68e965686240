/*
 * Checks how the adapter merges the start address with addresses arriving as events, against a
 * fake plugin whose start address and listeners are shared by the tests. A test puts a platform's
 * bridge on the global object, subscribes, and then plays the phone through `open`.
 */
import type { URLOpenListenerEvent } from '@capacitor/app';
import { AppLinksCapacitor } from './app-links.capacitor';

const plugin = {
  launchUrl: undefined as string | undefined,
  listeners: new Set<(event: URLOpenListenerEvent) => void>(),
};

/** The bridge each native shell installs on the window, by which the app tells them apart. */
const BRIDGES: Record<string, Record<string, unknown>> = {
  android: { androidBridge: {} },
  ios: { webkit: { messageHandlers: { bridge: {} } } },
};

/**
 * Has to come before `addOpenListener`, which asks for the platform while it subscribes.
 */
function runOn(platform: string): void {
  Object.assign(globalThis, BRIDGES[platform]);
}
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => (plugin.launchUrl ? { url: plugin.launchUrl } : undefined),
    addListener: async (eventName: string, listener: (event: URLOpenListenerEvent) => void) => {
      expect(eventName).toBe('appUrlOpen');
      plugin.listeners.add(listener);
      // Removal really drops the listener, so an address opened afterwards reaches nobody.
      return { remove: async () => void plugin.listeners.delete(listener) };
    },
  },
}));

const open = (url: string) => plugin.listeners.forEach((listener) => listener({ url }));

describe('AppLinksCapacitor', () => {
  // The bridges sit on the global object that the tests share; one left behind would still be
  // there when the next platform is set up.
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'androidBridge');
    Reflect.deleteProperty(globalThis, 'webkit');
  });

  beforeEach(() => {
    plugin.listeners.clear();
    plugin.launchUrl = undefined;
  });

  it.each([
    // Android: the start address only from getLaunchUrl, later ones as events, the same one too.
    ['android', ['https://a.test/?1v', 'https://a.test/?1v', 'https://a.test/?2v']],
    // iOS: the start address also arrives as the first event; it counts once.
    ['ios', ['https://a.test/?1v', 'https://a.test/?1v', 'https://a.test/?2v']],
  ])('on %s hands the start address over once, then every opened one', async (platform, events) => {
    runOn(platform);
    plugin.launchUrl = 'https://a.test/?1v';
    const opened: string[] = [];
    await new AppLinksCapacitor().addOpenListener((url) => opened.push(url));
    const [first, ...later] = events;
    // On iOS all three events are fired and the first is swallowed as the repeat of the start
    // address. On Android only the last two are fired. Both end with ?1v, ?1v, ?2v, so the second
    // ?1v counts as a new opening.
    if (platform === 'ios') {
      open(first!);
    }
    later.forEach(open);
    expect(opened).toEqual(['https://a.test/?1v', ...later]);
  });

  it('a start without an address hands over only the opened ones', async () => {
    runOn('ios');
    const opened: string[] = [];
    const handle = await new AppLinksCapacitor().addOpenListener((url) => opened.push(url));
    open('https://a.test/?3v');
    await handle.remove();
    open('https://a.test/?4v');
    expect(opened).toEqual(['https://a.test/?3v']);
  });
});
