import { ListenerHandle } from './listener-handle';
import { NfcPort, NfcTag } from './nfc.port';
import { notAvailableInBrowser } from './not-available';

/**
 * Web NFC exists in one browser on one system and only after a tap, while the app listens for
 * tags without one; a browser therefore reports NFC as off.
 */
export class NfcWeb implements NfcPort {
  async isEnabled(): Promise<boolean> {
    return false;
  }

  async addTagListener(_listener: (tag: NfcTag) => void): Promise<ListenerHandle> {
    throw notAvailableInBrowser('NFC');
  }
}
