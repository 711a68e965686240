/*
 * Runs the NFC adapter against a mocked plugin whose listeners sit in a shared set. Tests fire
 * events through that set and count the start and stop calls, which shows how records are
 * converted and when scanning runs. Both the set and the plugin state are reset before each test.
 */
import type { NfcEvent, NfcStatus } from '@capgo/capacitor-nfc';
import { NfcCapacitor } from './nfc.capacitor';
import { NfcTag } from './nfc.port';

const pluginListeners = new Set<(event: NfcEvent) => void>();
const plugin = {
  status: 'NFC_OK' as NfcStatus,
  startScanning: vi.fn(async () => undefined),
  stopScanning: vi.fn(async () => undefined),
};

// Vitest hoists this call above the imports, so the factory touches `plugin` and the set only
// inside functions that run later, when both exist.
vi.mock('@capgo/capacitor-nfc', () => ({
  CapacitorNfc: {
    getStatus: async () => ({ status: plugin.status }),
    startScanning: () => plugin.startScanning(),
    stopScanning: () => plugin.stopScanning(),
    addListener: async (eventName: string, listener: (event: NfcEvent) => void) => {
      expect(eventName).toBe('nfcEvent');
      pluginListeners.add(listener);
      return { remove: async () => void pluginListeners.delete(listener) };
    },
  },
}));

const discover = (event: NfcEvent) => pluginListeners.forEach((listener) => listener(event));

describe('NfcCapacitor', () => {
  beforeEach(() => {
    pluginListeners.clear();
    plugin.status = 'NFC_OK';
    plugin.startScanning.mockClear();
    plugin.stopScanning.mockClear();
  });

  it('hands every record of a tag over as its payload bytes, first record first', async () => {
    const tags: NfcTag[] = [];
    await new NfcCapacitor().addTagListener((tag) => tags.push(tag));

    discover({
      type: 'ndef',
      tag: {
        id: [4, 17],
        ndefMessage: [
          { tnf: 1, type: [84], id: [], payload: [2, 101, 110, 65, 0xff] },
          { tnf: 1, type: [85], id: [], payload: [3] },
        ],
      },
    });
    // A tag without an NDEF message still reaches the listener, with an empty record list.
    discover({ type: 'tag', tag: { id: [4, 17] } });

    expect(tags.map((tag) => tag.records.map((record) => Array.from(record.payload)))).toEqual([
      [[2, 101, 110, 65, 255], [3]],
      [],
    ]);
  });

  it('reads while a listener is registered and stops with the last one', async () => {
    const nfc = new NfcCapacitor();
    const first = await nfc.addTagListener(() => undefined);
    const second = await nfc.addTagListener(() => undefined);
    expect(plugin.startScanning).toHaveBeenCalledTimes(1);

    await first.remove();
    // A repeated removal must not lower the count again: with two listeners it would go 2, 1, 0
    // and stop scanning while `second` still listens.
    await first.remove();
    expect(plugin.stopScanning).not.toHaveBeenCalled();
    await second.remove();
    expect(plugin.stopScanning).toHaveBeenCalledTimes(1);
    expect(pluginListeners.size).toBe(0);
  });

  it.each<[NfcStatus, boolean]>([
    ['NFC_OK', true],
    ['NFC_DISABLED', false],
    ['NO_NFC', false],
  ])('reports a reader in state %s as enabled: %s', async (status, enabled) => {
    plugin.status = status;
    await expect(new NfcCapacitor().isEnabled()).resolves.toBe(enabled);
  });
});
