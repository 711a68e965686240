/*
 * Passes QR code texts from the barcode plugin to listeners and ties each listener to the camera's
 * run. Handles of started scans are kept in a set, so stopping the scan also removes listeners
 * whose callers have not done so.
 */
import type { CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import { ListenerHandle } from './listener-handle';
import { QrScannerPort } from './qr-scanner.port';

const load = () => import('@capacitor-mlkit/barcode-scanning');

/**
 * "limited" also counts as permission; another state, such as "prompt", does not.
 */
const granted = (state: CameraPermissionState) => state === 'granted' || state === 'limited';

export class QrScannerCapacitor implements QrScannerPort {
  /** Listeners of running scans; stopping the camera ends them, so no late result arrives. */
  private readonly active = new Set<ListenerHandle>();

  async prepare(): Promise<boolean> {
    const { BarcodeScanner } = await load();
    const { camera } = await BarcodeScanner.requestPermissions();
    return granted(camera);
  }

  async startScan(listener: (text: string) => void): Promise<ListenerHandle> {
    const { BarcodeScanner, BarcodeFormat } = await load();
    const pluginHandle = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      for (const barcode of barcodes) {
        // The raw value wins; the display text stands in when it is null or undefined.
        listener(barcode.rawValue ?? barcode.displayValue);
      }
    });
    const handle: ListenerHandle = {
      remove: async () => {
        // `delete` is true only for the first removal, so the plugin handle is removed once even
        // when the caller and `stopScan` both ask.
        if (this.active.delete(handle)) {
          await pluginHandle.remove();
        }
      },
    };
    this.active.add(handle);
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch (error) {
      await handle.remove();
      throw error;
    }
    return handle;
  }

  async stopScan(): Promise<void> {
    const { BarcodeScanner } = await load();
    await Promise.all([...this.active].map((handle) => handle.remove()));
    await BarcodeScanner.stopScan();
  }

  async openAppSettings(): Promise<void> {
    const { BarcodeScanner } = await load();
    await BarcodeScanner.openSettings();
  }
}
