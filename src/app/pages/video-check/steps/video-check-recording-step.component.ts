/*
 * Offers a button for opening the recorder. The component does not touch the recorder itself: a
 * tap is passed to the parent as an event, which can happen again after each recording that was
 * cancelled.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../../../i18n/translate.pipe';

/** Step 2: the recorder is open; after a cancelled recording it can be opened again. */
@Component({
  selector: 'video-check-recording-step',
  template: `
    <div class="centered recorder-closed">
      <ion-icon aria-hidden="true" name="videocam" color="medium" class="big-icon"></ion-icon>
      <ion-button expand="block" (click)="capture.emit()" data-testid="capture">
        <ion-icon aria-hidden="true" slot="start" name="videocam"></ion-icon>
        {{ 'videoCheck.captureVideo' | translate }}
      </ion-button>
    </div>
  `,
  styleUrl: './centered.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class VideoCheckRecordingStepComponent {
  /**
   * Emitted on each tap without any lock here, so guarding against overlapping recordings is up to
   * the listener.
   */
  readonly capture = output();
}
