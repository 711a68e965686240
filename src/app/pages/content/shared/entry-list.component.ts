/*
 * Renders a list of prepared entry buttons and reports the tapped one to its parent. It holds no
 * state of its own: the buttons come in as an input, and the entry behind a tapped button goes out
 * as an event.
 */
import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoYoutube } from 'ionicons/icons';
import { ContentEntryButton } from './entry-buttons';

/** The column of entry buttons a content list screen shows; the screen decides what a tap opens. */
@Component({
  selector: 'content-entry-list',
  template: `
    <div class="entries">
      @for (button of buttons(); track $index) {
        <ion-button
          expand="block"
          size="large"
          color="light"
          class="entry"
          (click)="selected.emit(button.entry)"
          [attr.data-testid]="testId()"
        >
          @if (button.hasVideo) {
            <ion-icon
              slot="start"
              name="logo-youtube"
              [attr.aria-label]="'A11Y.HAS_VIDEO' | translate"
              data-testid="video-symbol"
            ></ion-icon>
          }
          {{ button.title }}
        </ion-button>
      }
    </div>
  `,
  styleUrl: '../content-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class ContentEntryListComponent {
  /**
   * Rows are tracked by index, so equal titles or repeated entries are no problem; after a change,
   * a row is reused for whatever button now stands at its position.
   */
  readonly buttons = input.required<ContentEntryButton[]>();
  /** The test id every button carries. */
  readonly testId = input.required<string>();
  /**
   * Emits the button's entry itself, not the button or its index, so the parent can pass it
   * straight on to navigation.
   */
  readonly selected = output<ContentEntryButton['entry']>();

  constructor() {
    // Registers the symbol that the template looks up by the name "logo-youtube"; without it the
    // icon would have no registered drawing.
    addIcons({ logoYoutube });
  }
}
