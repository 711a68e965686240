/*
 * Runs the QR scanner adapter against a mocked barcode plugin. Registered listeners sit in a
 * shared set that `scanned` fires, while spies record how the camera is started and stopped. The
 * tests cover delivery until the stop, clean-up after a failed start, and the mapping of the
 * permission state to a boolean.
 */
import type {
  Barcode,
  BarcodeFormat,
  BarcodesScannedEvent,
  BarcodeValueType,
  CameraPermissionState,
} from '@capacitor-mlkit/barcode-scanning';
import { QrScannerCapacitor } from './qr-scanner.capacitor';

const pluginListeners = new Set<(event: BarcodesScannedEvent) => void>();
const plugin = {
  camera: 'granted' as CameraPermissionState,
  startScan: vi.fn(async (_options: unknown) => undefined),
  stopScan: vi.fn(async () => undefined),
};

// Vitest moves this mock above the imports; the factory reaches `plugin` and the set only from
// inside its functions, after both are initialised.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: {
    requestPermissions: async () => ({ camera: plugin.camera }),
    startScan: (options: unknown) => plugin.startScan(options),
    stopScan: () => plugin.stopScan(),
    addListener: async (eventName: string, listener: (event: BarcodesScannedEvent) => void) => {
      expect(eventName).toBe('barcodesScanned');
      pluginListeners.add(listener);
      return { remove: async () => void pluginListeners.delete(listener) };
    },
  },
}));

const qrCode = (rawValue: string): Barcode => ({
  rawValue,
  displayValue: rawValue,
  format: 'QR_CODE' as BarcodeFormat,
  valueType: 'TEXT' as BarcodeValueType,
});

/**
 * Sends each listener one event that holds a barcode per text.
 */
const scanned = (...texts: string[]) =>
  pluginListeners.forEach((listener) => listener({ barcodes: texts.map(qrCode) }));

describe('QrScannerCapacitor', () => {
  beforeEach(() => {
    pluginListeners.clear();
    plugin.camera = 'granted';
    plugin.startScan.mockClear();
    plugin.stopScan.mockClear();
  });

  it('hands a scanned QR code to the listener until the scan is stopped', async () => {
    const scanner = new QrScannerCapacitor();
    const texts: string[] = [];
    await scanner.startScan((text) => texts.push(text));
    // The adapter must narrow the scan to QR codes, here the mocked format constant.
    expect(plugin.startScan).toHaveBeenCalledExactlyOnceWith({ formats: ['QR_CODE'] });

    scanned('MS-4711v');
    await scanner.stopScan();
    // Fired after the stop, when the set is empty, so this text must not appear below.
    scanned('too late');

    expect(texts).toEqual(['MS-4711v']);
    expect(pluginListeners.size).toBe(0);
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
  });

  it('drops the listener again when the camera does not start', async () => {
    // Fails one start only; the listener is already registered by then.
    plugin.startScan.mockRejectedValueOnce(new Error('camera busy'));
    await expect(new QrScannerCapacitor().startScan(() => undefined)).rejects.toThrow(
      'camera busy',
    );
    expect(pluginListeners.size).toBe(0);
  });

  it.each<[CameraPermissionState, boolean]>([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('prepares with the camera permission %s as %s', async (camera, granted) => {
    plugin.camera = camera;
    await expect(new QrScannerCapacitor().prepare()).resolves.toBe(granted);
  });
});
