import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../../i18n/translate.service';
import { ActionSheetController } from '../../core/ionic/action-sheet.controller';
import { JPEG_DATA_PREFIX, PhotoSource } from '../../device/camera.port';
import { injectCamera } from '../../device/camera.provider';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';

/** Photos are scaled to fit this box. */
export const PHOTO_SIZE = 1000;

/** The one question where a photo comes from, the camera or the library, and the taking of it. */
@Injectable({ providedIn: 'root' })
export class PhotoSourceSheet {
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = injectCamera();
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);

  /**
   * `use` receives the photo as a JPEG data address; a cancelled sheet, an abandoned or a
   * failed capture hand nothing, so what was answered stays as it was.
   */
  async open(use: (photo: string) => void): Promise<void> {
    const text = (key: string) => this.translate.instant(key);
    const sheet = await this.sheets.create({
      header: text('CHECKLIST.CHOOSE_SOURCE'),
      buttons: [
        // Started from the tap itself: a browser opens its file chooser only then.
        { text: text('CHECKLIST.TAKE_PICTURE'), handler: () => void this.take('camera', use) },
        { text: text('CHECKLIST.CHOOSE_PHOTO'), handler: () => void this.take('photos', use) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async take(source: PhotoSource, use: (photo: string) => void): Promise<void> {
    let base64: string;
    try {
      ({ base64 } = await this.camera.getPhoto({ source, width: PHOTO_SIZE, height: PHOTO_SIZE }));
    } catch (error) {
      this.log.write('Camera', error);
      return;
    }
    use(JPEG_DATA_PREFIX + base64);
  }
}
