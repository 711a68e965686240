import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLinksCapacitor } from './app-links.capacitor';
import { APP_LINKS } from './app-links.port';
import { AppLinksWeb } from './app-links.web';
import { AppStateCapacitor } from './app-state.capacitor';
import { APP_STATE } from './app-state.port';
import { AppStateWeb } from './app-state.web';
import { BlobUploaderAzure } from './blob-uploader.azure';
import { BLOB_UPLOADER } from './blob-uploader.port';
import { CameraCapacitor } from './camera.capacitor';
import { CAMERA } from './camera.port';
import { CameraWeb } from './camera.web';
import { FileOpenerCapacitor } from './file-opener.capacitor';
import { FILE_OPENER } from './file-opener.port';
import { FileOpenerWeb } from './file-opener.web';
import { FileSystemCapacitor } from './file-system.capacitor';
import { FILE_SYSTEM } from './file-system.port';
import { FileSystemWeb } from './file-system.web';
import { FileTransferCapacitor } from './file-transfer.capacitor';
import { FILE_TRANSFER } from './file-transfer.port';
import { FileTransferWeb } from './file-transfer.web';
import { InAppBrowserCapacitor } from './in-app-browser.capacitor';
import { IN_APP_BROWSER } from './in-app-browser.port';
import { InAppBrowserWeb } from './in-app-browser.web';
import { KeyboardCapacitor } from './keyboard.capacitor';
import { KEYBOARD } from './keyboard.port';
import { KeyboardWeb } from './keyboard.web';
import { NfcCapacitor } from './nfc.capacitor';
import { NFC } from './nfc.port';
import { NetworkCapacitor } from './network.capacitor';
import { NETWORK } from './network.port';
import { NetworkWeb } from './network.web';
import { NfcWeb } from './nfc.web';
import { PhoneCallCapacitor } from './phone-call.capacitor';
import { PHONE_CALL } from './phone-call.port';
import { PhoneCallWeb } from './phone-call.web';
import { PLATFORM_INFO } from './platform-info.port';
import { PlatformInfoAdapter } from './platform-info.adapter';
import { QrScannerCapacitor } from './qr-scanner.capacitor';
import { QR_SCANNER } from './qr-scanner.port';
import { QrScannerWeb } from './qr-scanner.web';
import { SYSTEM_BARS } from './system-bars.port';
import { SystemBarsCapacitor, SystemBarsWeb } from './system-bars.capacitor';
import { VIDEO_RECORDER } from './video-recorder.port';
import { VideoRecorderWeb } from './video-recorder.web';
import { VIDEO_TRANSCODER } from './video-transcoder.port';
import { VideoTranscoderWeb } from './video-transcoder.web';
import { VIDEO_PLAYER } from './video-player.port';
import { VideoPlayerWeb } from './video-player.web';

/** The adapters of every device port, chosen once for the platform we run on. */
export function provideDevicePorts(): Provider[] {
  const native = Capacitor.isNativePlatform();
  return [
    { provide: PLATFORM_INFO, useClass: PlatformInfoAdapter },
    {
      provide: SYSTEM_BARS,
      useFactory: () => (native ? new SystemBarsCapacitor() : new SystemBarsWeb()),
    },
    { provide: CAMERA, useFactory: () => (native ? new CameraCapacitor() : new CameraWeb()) },
    // The web view records, re-encodes and uploads videos itself, natively as in a browser.
    { provide: VIDEO_RECORDER, useClass: VideoRecorderWeb },
    { provide: VIDEO_TRANSCODER, useClass: VideoTranscoderWeb },
    { provide: BLOB_UPLOADER, useClass: BlobUploaderAzure },
    { provide: KEYBOARD, useFactory: () => (native ? new KeyboardCapacitor() : new KeyboardWeb()) },
    { provide: NFC, useFactory: () => (native ? new NfcCapacitor() : new NfcWeb()) },
    {
      provide: APP_LINKS,
      useFactory: () => (native ? new AppLinksCapacitor() : new AppLinksWeb()),
    },
    {
      provide: APP_STATE,
      useFactory: () => (native ? new AppStateCapacitor() : new AppStateWeb()),
    },
    { provide: NETWORK, useFactory: () => (native ? new NetworkCapacitor() : new NetworkWeb()) },
    {
      provide: QR_SCANNER,
      useFactory: () => (native ? new QrScannerCapacitor() : new QrScannerWeb()),
    },
    {
      provide: IN_APP_BROWSER,
      useFactory: () => (native ? new InAppBrowserCapacitor() : new InAppBrowserWeb()),
    },
    {
      provide: FILE_SYSTEM,
      useFactory: () => (native ? new FileSystemCapacitor() : new FileSystemWeb()),
    },
    {
      provide: FILE_TRANSFER,
      useFactory: () => (native ? new FileTransferCapacitor() : new FileTransferWeb()),
    },
    {
      provide: FILE_OPENER,
      useFactory: () => (native ? new FileOpenerCapacitor() : new FileOpenerWeb()),
    },
    { provide: VIDEO_PLAYER, useFactory: () => new VideoPlayerWeb() },
    {
      provide: PHONE_CALL,
      useFactory: () => (native ? new PhoneCallCapacitor() : new PhoneCallWeb()),
    },
  ];
}
