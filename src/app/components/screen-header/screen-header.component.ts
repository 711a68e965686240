import { Component, inject, input, ChangeDetectionStrategy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonText } from '../../core/back-button-text';

/** The title bar of a screen: a back button in the current language and the screen's title. */
@Component({
  selector: 'screen-header',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (back()) {
          <ion-buttons slot="start">
            <ion-back-button [defaultHref]="defaultHref()" [text]="backText()"></ion-back-button>
          </ion-buttons>
        }
        <ion-title [attr.data-testid]="titleTestId()"
          ><span class="wrapping-title">{{ title() }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
  `,
  // The page lays out its header, content and footer itself; this element must not add a box.
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle],
})
export class ScreenHeaderComponent {
  protected readonly backText = inject(BackButtonText).text;
  /** The title as shown, already translated. */
  readonly title = input.required<string>();
  /** Where the back button leads when nothing is underneath (after a reload). */
  readonly defaultHref = input('/machine');
  /** A screen that ends a flow offers no way back. */
  readonly back = input(true);
  readonly titleTestId = input<string>();
}
