/*
 * Delivers NFC tags from the plugin as plain byte records and runs the reader by counting
 * registrations: the first starts scanning, the last removal stops it. The plugin is imported on
 * demand.
 */
import type { NfcEvent } from '@capgo/capacitor-nfc';
import { ListenerHandle } from './listener-handle';
import { NfcPort, NfcTag } from './nfc.port';

const load = () => import('@capgo/capacitor-nfc');

/** The plugin hands bytes over as arrays of numbers; readers of the port want bytes. */
export function toNfcTag(event: NfcEvent): NfcTag {
  const records = event.tag.ndefMessage ?? [];
  return { records: records.map((record) => ({ payload: Uint8Array.from(record.payload) })) };
}

export class NfcCapacitor implements NfcPort {
  /** The reader runs while at least one listener is registered. */
  private listeners = 0;

  async isEnabled(): Promise<boolean> {
    const { CapacitorNfc } = await load();
    const { status } = await CapacitorNfc.getStatus();
    return status === 'NFC_OK';
  }

  async addTagListener(listener: (tag: NfcTag) => void): Promise<ListenerHandle> {
    const { CapacitorNfc } = await load();
    const handle = await CapacitorNfc.addListener('nfcEvent', (event) => listener(toNfcTag(event)));
    // The listener is added before scanning starts, so no early tag is missed; if the start fails,
    // it is removed again and the count stays as it was.
    try {
      if (this.listeners === 0) {
        await CapacitorNfc.startScanning();
      }
    } catch (error) {
      await handle.remove();
      throw error;
    }
    this.listeners++;
    let removed = false;
    return {
      remove: async () => {
        if (removed) {
          return;
        }
        // Set before the first await, so a second call returns early and the count drops once per
        // handle.
        removed = true;
        this.listeners--;
        await handle.remove();
        if (this.listeners === 0) {
          await CapacitorNfc.stopScanning();
        }
      },
    };
  }
}
