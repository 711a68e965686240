import { ListenerHandle } from './listener-handle';
import { notAvailableInBrowser } from './not-available';
import { QrScannerPort } from './qr-scanner.port';

/** The camera picture is drawn natively behind the web view, which a browser cannot do. */
export class QrScannerWeb implements QrScannerPort {
  async prepare(): Promise<boolean> {
    throw notAvailableInBrowser('The QR scanner');
  }

  async startScan(_listener: (text: string) => void): Promise<ListenerHandle> {
    throw notAvailableInBrowser('The QR scanner');
  }

  /** Cancelling always releases the scanner, also after a failed preparation. */
  async stopScan(): Promise<void> {}

  async openAppSettings(): Promise<void> {
    throw notAvailableInBrowser('The settings page of the app');
  }
}
