/*
 * Checks the platform detection against Capacitor's own answer, by planting each shell's bridge
 * objects on the global scope and asking both.
 */
import { Capacitor } from '@capacitor/core';
import { PlatformWindow, isNativePlatform, runningPlatform } from './native-platform';

type Bridges = Record<string, unknown>;

const shells: [string, Bridges, string][] = [
  ['a browser', {}, 'web'],
  ['the Android shell', { androidBridge: { postMessage: () => undefined } }, 'android'],
  [
    'the iOS shell',
    { webkit: { messageHandlers: { bridge: { postMessage: () => undefined } } } },
    'ios',
  ],
  ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
];

describe('runningPlatform', () => {
  afterEach(() => {
    // Both bridges go after each test, since one left behind would decide the platform of the
    // next; deleting an absent one does no harm.
    for (const name of ['androidBridge', 'webkit']) {
      Reflect.deleteProperty(globalThis, name);
    }
  });

  it.each(shells)('in %s agrees with Capacitor', (_name, bridges, expected) => {
    Object.assign(globalThis, bridges);
    expect(runningPlatform()).toBe(expected);
    expect(Capacitor.getPlatform()).toBe(expected);
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });

  it('names a custom platform first, as Capacitor does', () => {
    const win: PlatformWindow = {
      CapacitorCustomPlatform: { name: 'electron' },
      androidBridge: {},
    };
    expect(runningPlatform(win)).toBe('electron');
    expect(isNativePlatform(win)).toBe(true);
    // A null custom platform counts as none, so this window falls through to "web".
    expect(isNativePlatform({ CapacitorCustomPlatform: null })).toBe(false);
  });
});
