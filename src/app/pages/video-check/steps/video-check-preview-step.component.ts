/*
 * Plays back the recording just made and lets the user choose between recording again and
 * uploading. The file and its playable address come in from the parent, and both choices go back
 * as events; nothing is recorded, sent or deleted here.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { VideoFile } from '../../../device/video-recorder.port';

/** Step 3: the recording to check, to record again or to upload. */
@Component({
  selector: 'video-check-preview-step',
  template: `
    <div class="preview" data-testid="preview">
      <!-- A new recording gets a new player: a changed source alone would not load. -->
      @for (shown of [file()]; track shown.fullPath) {
        <video controls playsinline width="320" height="240" data-testid="preview-video">
          <source [src]="url()" [type]="shown.type" />
        </video>
      }
      <p>{{ 'videoCheck.pleaseCheckVideo' | translate }}</p>
      <ion-button expand="block" color="light" (click)="recapture.emit()" data-testid="recapture">
        <ion-icon aria-hidden="true" slot="start" name="refresh"></ion-icon>
        {{ 'videoCheck.recaptureVideo' | translate }}
      </ion-button>
      <ion-button expand="block" (click)="upload.emit()" data-testid="upload">
        <ion-icon aria-hidden="true" slot="start" name="cloud-upload-outline"></ion-icon>
        {{ 'videoCheck.uploadVideo' | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }

    .preview {
      display: flex;
      flex-direction: column;
      align-items: center;

      video {
        max-width: 100%;
        background: #000;
      }

      ion-button {
        align-self: stretch;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class VideoCheckPreviewStepComponent {
  /**
   * Its full path is the key of the one-element loop in the template: a different path replaces
   * the video element, while a new object with the same path keeps the existing player. Its type
   * tells the browser the format of the source.
   */
  readonly file = input.required<VideoFile>();
  /** The address the web view plays the recording from. */
  readonly url = input<string>();
  /**
   * Only asks for another recording; the preview keeps showing the present file until the parent
   * changes the inputs.
   */
  readonly recapture = output();
  readonly upload = output();
}
