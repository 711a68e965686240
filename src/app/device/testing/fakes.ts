import { InjectionToken, Provider } from '@angular/core';
import { APP_LINKS, AppLinksPort } from '../app-links.port';
import { APP_STATE } from '../app-state.port';
import { CAMERA, CameraPort, Photo, PhotoOptions } from '../camera.port';
import { FILE_OPENER, FileOpenerPort } from '../file-opener.port';
import { FILE_SYSTEM, FileSystemPort } from '../file-system.port';
import { FILE_TRANSFER, FileTransferPort } from '../file-transfer.port';
import { IN_APP_BROWSER, InAppBrowserOptions, InAppBrowserPort } from '../in-app-browser.port';
import { KEYBOARD, KeyboardPort } from '../keyboard.port';
import { ListenerHandle } from '../listener-handle';
import { NETWORK } from '../network.port';
import { NFC, NfcPort, NfcTag } from '../nfc.port';
import { PLATFORM_INFO, PlatformInfoPort } from '../platform-info.port';
import { QR_SCANNER, QrScannerPort } from '../qr-scanner.port';
import { SYSTEM_BARS, SystemBarsPort } from '../system-bars.port';
import { FakeAppState, FakeNetwork } from './connection.fakes';

/** Where the fake file system keeps its files; no real device has it. */
export const FAKE_DATA_DIRECTORY = 'fake-device://data/';

/** Listeners that a test fires by hand, with handles that unregister them. */
class Listeners<T> {
  private readonly registered = new Set<(value: T) => void>();

  get count(): number {
    return this.registered.size;
  }

  add(listener: (value: T) => void): ListenerHandle {
    // A wrapper per registration, so the same function registered twice counts twice.
    const entry = (value: T) => listener(value);
    this.registered.add(entry);
    return {
      remove: async () => {
        this.registered.delete(entry);
      },
    };
  }

  emit(value: T): void {
    for (const listener of [...this.registered]) {
      listener(value);
    }
  }

  clear(): void {
    this.registered.clear();
  }
}

/** Rejects with the failure a test set, after the call was recorded. */
async function failIfAsked(failure: Error | null): Promise<void> {
  if (failure) {
    throw failure;
  }
}

export interface FakePlatformFlags {
  native: boolean;
  ios: boolean;
  android: boolean;
  mobile: boolean;
}

/** A desktop browser unless told otherwise; `nativeAndroid()` and `nativeIos()` name the rest. */
export class FakePlatformInfo implements PlatformInfoPort {
  native: boolean;
  ios: boolean;
  android: boolean;
  mobile: boolean;

  constructor(flags: Partial<FakePlatformFlags> = {}) {
    this.native = flags.native ?? false;
    this.ios = flags.ios ?? false;
    this.android = flags.android ?? false;
    this.mobile = flags.mobile ?? this.native;
  }

  static nativeAndroid(): FakePlatformInfo {
    return new FakePlatformInfo({ native: true, android: true });
  }

  static nativeIos(): FakePlatformInfo {
    return new FakePlatformInfo({ native: true, ios: true });
  }

  async ready(): Promise<void> {}

  isNative(): boolean {
    return this.native;
  }

  isIos(): boolean {
    return this.ios;
  }

  isAndroid(): boolean {
    return this.android;
  }

  isMobile(): boolean {
    return this.mobile;
  }
}

export class FakeKeyboard implements KeyboardPort {
  hideCount = 0;

  async hide(): Promise<void> {
    this.hideCount++;
  }
}

/** A tag holding one NDEF text record: status byte, language code, then the UTF-8 text. */
export function ndefTextTag(text: string, language = 'en'): NfcTag {
  const encoder = new TextEncoder();
  const languageBytes = encoder.encode(language);
  const payload = Uint8Array.from([
    languageBytes.length,
    ...languageBytes,
    ...encoder.encode(text),
  ]);
  return { records: [{ payload }] };
}

export class FakeNfc implements NfcPort {
  /** Whether the reader reports NFC as switched on. */
  enabled = true;
  /** When set, registering a listener rejects with it. */
  failure: Error | null = null;
  private readonly listeners = new Listeners<NfcTag>();

  /** Listeners registered and not removed. */
  get listenerCount(): number {
    return this.listeners.count;
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async addTagListener(listener: (tag: NfcTag) => void): Promise<ListenerHandle> {
    await failIfAsked(this.failure);
    return this.listeners.add(listener);
  }

  /** Holds a tag to the phone. */
  emit(tag: NfcTag): void {
    this.listeners.emit(tag);
  }
}

export class FakeAppLinks implements AppLinksPort {
  /** When set, registering a listener rejects with it. */
  failure: Error | null = null;
  private readonly listeners = new Listeners<string>();

  get listenerCount(): number {
    return this.listeners.count;
  }

  async addOpenListener(listener: (url: string) => void): Promise<ListenerHandle> {
    await failIfAsked(this.failure);
    return this.listeners.add(listener);
  }

  /** The phone opens an address of the platform in the app. */
  emit(url: string): void {
    this.listeners.emit(url);
  }
}

export type QrScannerCall = 'prepare' | 'startScan' | 'stopScan' | 'openAppSettings';

export class FakeQrScanner implements QrScannerPort {
  /** The camera permission `prepare` answers with. */
  permission = true;
  /** When set, `prepare` rejects with it. */
  prepareFailure: Error | null = null;
  /** Every call, in order. */
  readonly calls: QrScannerCall[] = [];
  /** Whether the camera shows, that is a scan was started and not stopped. */
  scanning = false;
  private readonly listeners = new Listeners<string>();

  get listenerCount(): number {
    return this.listeners.count;
  }

  count(call: QrScannerCall): number {
    return this.calls.filter((made) => made === call).length;
  }

  async prepare(): Promise<boolean> {
    this.calls.push('prepare');
    await failIfAsked(this.prepareFailure);
    return this.permission;
  }

  async startScan(listener: (text: string) => void): Promise<ListenerHandle> {
    this.calls.push('startScan');
    this.scanning = true;
    return this.listeners.add(listener);
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.scanning = false;
    this.listeners.clear();
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }

  /** Holds a QR code in front of the camera. */
  emit(text: string): void {
    this.listeners.emit(text);
  }
}

export class FakeInAppBrowser implements InAppBrowserPort {
  readonly opened: { url: string; options: InAppBrowserOptions }[] = [];
  failure: Error | null = null;

  async open(url: string, options: InAppBrowserOptions): Promise<void> {
    this.opened.push({ url, options });
    await failIfAsked(this.failure);
  }
}

export class FakeFileTransfer implements FileTransferPort {
  readonly downloads: { url: string; fileName: string }[] = [];
  failure: Error | null = null;

  async download(url: string, fileName: string): Promise<{ readonly path: string }> {
    this.downloads.push({ url, fileName });
    await failIfAsked(this.failure);
    return { path: FAKE_DATA_DIRECTORY + fileName };
  }
}

export class FakeFileOpener implements FileOpenerPort {
  readonly opened: { path: string; mimeType: string }[] = [];
  failure: Error | null = null;

  async open(path: string, mimeType: string): Promise<void> {
    this.opened.push({ path, mimeType });
    await failIfAsked(this.failure);
  }
}

export class FakeFileSystem implements FileSystemPort {
  readonly deleted: string[] = [];
  failure: Error | null = null;

  async uriOf(fileName: string): Promise<string> {
    await failIfAsked(this.failure);
    return FAKE_DATA_DIRECTORY + fileName;
  }

  async deleteFile(path: string): Promise<void> {
    this.deleted.push(path);
    await failIfAsked(this.failure);
  }
}

export type SystemBarsCall = 'hideSplash' | 'setLightStatusBar' | 'hideStatusBar';

export class FakeSystemBars implements SystemBarsPort {
  readonly calls: SystemBarsCall[] = [];

  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }

  async setLightStatusBar(): Promise<void> {
    this.calls.push('setLightStatusBar');
  }

  async hideStatusBar(): Promise<void> {
    this.calls.push('hideStatusBar');
  }
}

export class FakeCamera implements CameraPort {
  /** The picture every call delivers (base64 JPEG); a tiny valid one by default. */
  base64 = FAKE_JPEG_BASE64;
  /** When set, the next calls reject with it (a cancelled camera, say). */
  failure: Error | null = null;
  readonly calls: PhotoOptions[] = [];

  async getPhoto(options: PhotoOptions): Promise<Photo> {
    this.calls.push(options);
    await failIfAsked(this.failure);
    return { base64: this.base64 };
  }
}

/** Base64 text standing in for a camera's JPEG (it decodes to "fake-jpeg"). */
export const FAKE_JPEG_BASE64 = 'ZmFrZS1qcGVn';

export interface DeviceFakes {
  camera: FakeCamera;
  platformInfo: FakePlatformInfo;
  systemBars: FakeSystemBars;
  keyboard: FakeKeyboard;
  nfc: FakeNfc;
  appLinks: FakeAppLinks;
  qrScanner: FakeQrScanner;
  inAppBrowser: FakeInAppBrowser;
  fileTransfer: FakeFileTransfer;
  fileOpener: FakeFileOpener;
  fileSystem: FakeFileSystem;
  network: FakeNetwork;
  appState: FakeAppState;
}

/**
 * Every device port as a fake, each also injectable by its class (`TestBed.inject(FakeNfc)`)
 * so a test can drive it. A fake given in `overrides` replaces the fresh one.
 */
export function provideDeviceFakes(overrides: Partial<DeviceFakes> = {}): Provider[] {
  const fake = <P, F extends P>(
    token: InjectionToken<P>,
    fakeClass: new () => F,
    given: F | undefined,
  ): Provider[] => [
    { provide: fakeClass, useFactory: () => given ?? new fakeClass() },
    { provide: token, useExisting: fakeClass },
  ];
  return [
    ...fake(PLATFORM_INFO, FakePlatformInfo, overrides.platformInfo),
    ...fake(SYSTEM_BARS, FakeSystemBars, overrides.systemBars),
    ...fake(CAMERA, FakeCamera, overrides.camera),
    ...fake(KEYBOARD, FakeKeyboard, overrides.keyboard),
    ...fake(NFC, FakeNfc, overrides.nfc),
    ...fake(APP_LINKS, FakeAppLinks, overrides.appLinks),
    ...fake(QR_SCANNER, FakeQrScanner, overrides.qrScanner),
    ...fake(IN_APP_BROWSER, FakeInAppBrowser, overrides.inAppBrowser),
    ...fake(FILE_TRANSFER, FakeFileTransfer, overrides.fileTransfer),
    ...fake(FILE_OPENER, FakeFileOpener, overrides.fileOpener),
    ...fake(FILE_SYSTEM, FakeFileSystem, overrides.fileSystem),
    ...fake(NETWORK, FakeNetwork, overrides.network),
    ...fake(APP_STATE, FakeAppState, overrides.appState),
  ];
}
