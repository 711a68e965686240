/*
 * Shows that a long task is running, with a heading, a spinner and a progress bar. Both inputs
 * come from the parent, and there is no output, so the user cannot cancel from here.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';

/** The re-encoding or the upload under way, with its percentage. */
@Component({
  selector: 'video-check-work',
  template: `
    <div class="centered work" data-testid="work">
      <img src="assets/images/gears.gif" alt="" class="gears" />
      <h3 data-testid="work-heading">
        {{
          (transcoding() ? 'videoCheck.videoTranscoding' : 'videoCheck.videoUploading') | translate
        }}
      </h3>
      <!-- The heading and the bar below say what runs; the spinner only moves. -->
      <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
      <progress-bar total="100" [progress]="percentage()"></progress-bar>
    </div>
  `,
  styleUrls: ['./centered.scss'],
  styles: `
    .gears {
      width: 120px;
      height: 120px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe, ProgressBarComponent],
})
export class VideoCheckWorkComponent {
  /**
   * Chooses between two headings only: false means uploading, not idle, so this belongs on screen
   * just while one of the two runs.
   */
  readonly transcoding = input.required<boolean>();
  /**
   * Measured against the bar's fixed total of 100: pass 42 for 42 percent, not 0.42.
   */
  readonly percentage = input.required<number>();
}
