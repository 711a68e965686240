import { QR_SCANNER } from './qr-scanner.port';
import { isNativePlatform } from './native-platform';
import { QrScannerCapacitor } from './qr-scanner.capacitor';
import { QrScannerWeb } from './qr-scanner.web';
import { adapterChoice } from './adapter-choice';

/** Which adapter serves `QR_SCANNER` (see adapterChoice). */
export const injectQrScanner = adapterChoice(QR_SCANNER, () =>
  isNativePlatform() ? new QrScannerCapacitor() : new QrScannerWeb(),
);
