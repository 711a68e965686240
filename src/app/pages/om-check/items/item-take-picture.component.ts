import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, image, trash } from 'ionicons/icons';
import { ActionSheetController } from '../../../core/ionic/action-sheet.controller';
import { CAMERA, PhotoSource } from '../../../device/camera.port';
import { DiagnosticLog } from '../../../platform/diagnostic-log.service';
import { ItemPickedAnswerComponent } from './item-picked-answer.component';
import { PickedAnswerWidget } from './item-widget';
import { ItemHeadingComponent } from './item-heading.component';

export const PHOTO_SIZE = 1000;
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** A photo from the camera or the library; the photo itself is not shown, only that there is one. */
@Component({
  selector: 'item-take-picture',
  template: `
    <item-heading [item]="item()" />
    <item-picked-answer
      [answered]="!!item().value"
      deleteTestId="om-delete-picture"
      pickIcon="camera"
      pickText="omCheck.item.takePicture.buttonText"
      (pick)="takePicture()"
      (remove)="deletePicture()"
    >
      <ng-template>
        <ion-icon name="image"></ion-icon>
        <span class="grow">{{ 'omCheck.item.takePicture.picture' | translate }}</span>
      </ng-template>
    </item-picked-answer>
  `,
  styleUrl: './item.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ItemHeadingComponent, ItemPickedAnswerComponent, IonIcon, TranslatePipe],
})
export class ItemTakePictureComponent extends PickedAnswerWidget {
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(CAMERA);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);

  constructor() {
    super();
    addIcons({ camera, image, trash });
  }

  async takePicture(): Promise<void> {
    const text = (key: string) => this.translate.instant(key) as string;
    const sheet = await this.sheets.create({
      header: text('CHECKLIST.CHOOSE_SOURCE'),
      buttons: [
        { text: text('CHECKLIST.TAKE_PICTURE'), handler: () => void this.doGetPicture('camera') },
        { text: text('CHECKLIST.CHOOSE_PHOTO'), handler: () => void this.doGetPicture('photos') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async doGetPicture(source: PhotoSource): Promise<void> {
    let base64: string;
    try {
      ({ base64 } = await this.camera.getPhoto({ source, width: PHOTO_SIZE, height: PHOTO_SIZE }));
    } catch (error) {
      // Abandoned or failed: the answer stays as it was.
      this.log.write('Camera', error);
      return;
    }
    this.answer(JPEG_DATA_PREFIX + base64);
  }

  deletePicture(): void {
    this.answer(null);
  }
}
