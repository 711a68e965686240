/*
 * Shows the closing confirmation of the video check with a single button. It keeps no state and
 * does not navigate itself: the tap goes out as an event, and the parent decides what follows.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../../../i18n/translate.pipe';

/** Step 4: the video is registered. */
@Component({
  selector: 'video-check-done-step',
  template: `
    <div class="centered done" data-testid="done">
      <ion-icon
        aria-hidden="true"
        name="checkmark-circle"
        color="success"
        class="big-icon"
      ></ion-icon>
      <h2>{{ 'videoCheck.videoUploaded' | translate }}</h2>
      <p>{{ 'videoCheck.thankYou' | translate }}</p>
      <ion-button expand="block" (click)="back.emit()" data-testid="back-to-machine">
        {{ 'GLOBAL.backToMachine' | translate }}
      </ion-button>
    </div>
  `,
  styleUrl: './centered.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class VideoCheckDoneStepComponent {
  /**
   * Carries no value; the tap alone is the message, so nothing changes here if the parent does not
   * listen.
   */
  readonly back = output();
}
