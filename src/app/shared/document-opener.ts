/*
 * Shows a document from a web address, choosing the way by platform. The address is checked first,
 * and a refused one ends with a log entry. Native platforms other than iOS download the file and
 * pass its local path to a viewer; iOS and the browser form open the address directly. Failures of
 * these steps are caught and logged here, so a caller's promise resolves even when nothing was
 * opened.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../i18n/translate.service';
import { AlertController } from '../core/ionic/alert.controller';
import { injectFileOpener } from '../device/file-opener.provider';
import { injectFileTransfer } from '../device/file-transfer.provider';
import { injectInAppBrowser } from '../device/in-app-browser.provider';
import { PLATFORM_INFO } from '../device/platform-info.port';
import { DiagnosticLog } from '../platform/diagnostic-log.service';

export const DOWNLOAD_FILE_NAME = 'file.pdf';

/** Only web addresses are opened; a javascript:, data: or file: address from content is refused. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a document: in the in-app browser, or on Android downloaded and handed to a viewer. */
@Injectable({ providedIn: 'root' })
export class DocumentOpener {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly inAppBrowser = injectInAppBrowser();
  private readonly fileTransfer = injectFileTransfer();
  private readonly fileOpener = injectFileOpener();
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);

  async download(address: string): Promise<void> {
    if (!isWebAddress(address)) {
      // Only the first 40 characters are logged, as a data: address can be very long.
      this.log.write(`Download refused: not a web address (${address.slice(0, 40)})`);
      return;
    }
    if (this.platform.isNative() && !this.platform.isIos()) {
      await this.downloadAndOpen(address);
      return;
    }
    try {
      await this.inAppBrowser.open(address, {
        zoom: true,
        closeButtonText: this.translate.instant('GLOBAL.BACK'),
      });
    } catch (error) {
      this.log.write('In-app browser', error);
    }
  }

  private async downloadAndOpen(address: string): Promise<void> {
    let path: string;
    try {
      ({ path } = await this.fileTransfer.download(address, DOWNLOAD_FILE_NAME));
    } catch (error) {
      this.log.write('Download', error);
      return;
    }
    // Kept apart from the download's try, because a viewer failure also raises an alert. The
    // method waits until that alert is shown, not until it is closed.
    try {
      await this.fileOpener.open(path, 'application/pdf');
    } catch (error) {
      this.log.write('File opener', error);
      const alert = await this.alerts.create({
        header: this.translate.instant('GLOBAL.ERROR'),
        subHeader: this.translate.instant('GLOBAL.DOWNLOAD_ERROR'),
        buttons: [this.translate.instant('GLOBAL.OKAY')],
      });
      await alert.present();
    }
  }
}
