/*
 * Lets the user answer a checklist item with a photo and take the photo away again. The template
 * sends its two events to the methods here, and both end in the inherited `answer`, which writes
 * the item and marks the view. Which state shows follows from `item().value` alone.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import { camera, image, trash } from 'ionicons/icons';
import { PhotoSourceSheet } from '../../../components/photo-source/photo-source-sheet';
import { ItemPickedAnswerComponent } from './item-picked-answer.component';
import { PickedAnswerWidget } from './item-widget';
import { ItemHeadingComponent } from './item-heading.component';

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
        <ion-icon aria-hidden="true" name="image"></ion-icon>
        <span class="grow">{{ 'omCheck.item.takePicture.picture' | translate }}</span>
      </ng-template>
    </item-picked-answer>
  `,
  styleUrl: './item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemHeadingComponent, ItemPickedAnswerComponent, IonIcon, TranslatePipe],
})
export class ItemTakePictureComponent extends PickedAnswerWidget {
  private readonly photos = inject(PhotoSourceSheet);

  constructor() {
    super();
    // The templates name icons by string, so these must be registered before the first render.
    addIcons({ camera, image, trash });
  }

  /**
   * The photo arrives through the callback, not through the returned promise, which can settle
   * while the user is still choosing.
   */
  takePicture(): Promise<void> {
    return this.photos.open((photo) => this.answer(photo));
  }

  /**
   * Writes null, which still counts as a value: `hasValue` stays true afterwards.
   */
  deletePicture(): void {
    this.answer(null);
  }
}
