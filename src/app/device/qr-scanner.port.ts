import { InjectionToken } from '@angular/core';
import { ListenerHandle } from './listener-handle';

/**
 * The QR-code scanner. The camera picture is drawn behind the web view, so the app makes its
 * own background transparent while a scan runs.
 */
export interface QrScannerPort {
  /** Asks for the camera permission when needed; true when it is granted. */
  prepare(): Promise<boolean>;
  /** Shows the camera and calls the listener with the text of every QR code it reads. */
  startScan(listener: (text: string) => void): Promise<ListenerHandle>;
  /** Hides the camera and releases it. */
  stopScan(): Promise<void>;
  /** Opens the system settings page of the app, where the camera can be granted. */
  openAppSettings(): Promise<void>;
}

/** Taken through `injectQrScanner()` (the provider file); only a test provides it, with a fake. */
export const QR_SCANNER = new InjectionToken<QrScannerPort>('QrScannerPort');
