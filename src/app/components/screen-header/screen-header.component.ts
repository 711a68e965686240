import { Component, inject, input, ChangeDetectionStrategy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';
import { BackButtonText } from '../../core/back-button-text';
import { ScreenNavigator } from '../../core/screen-navigator';
import { ScreenName } from '../../core/screens';
import { HomeButtonComponent } from './home-button.component';

/**
 * The title bar of a screen: a back button in the current language, the screen's title and, in
 * a browser, a way home.
 */
@Component({
  selector: 'screen-header',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (back()) {
          <ion-buttons slot="start">
            @if (backTo(); as root) {
              <ion-button
                [disabled]="backDisabled()"
                (click)="openRoot(root)"
                data-testid="back-to-root"
              >
                <ion-icon slot="start" name="arrow-back-sharp" aria-hidden="true"></ion-icon>
                {{ backText() }}
              </ion-button>
            } @else {
              <ion-back-button
                [disabled]="backDisabled()"
                [defaultHref]="defaultHref()"
                [text]="backText()"
              ></ion-back-button>
            }
          </ion-buttons>
        }
        <ion-title [attr.data-testid]="titleTestId()"
          ><span class="wrapping-title">{{ title() }}</span></ion-title
        >
        <ion-buttons slot="end">
          <home-button />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  // The page lays out its header, content and footer itself; this element must not add a box.
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    HomeButtonComponent,
  ],
})
export class ScreenHeaderComponent {
  private readonly navigator = inject(ScreenNavigator);
  protected readonly backText = inject(BackButtonText).text;
  /** The title as shown, already translated. */
  readonly title = input.required<string>();
  /** Where the back button leads when nothing is underneath (after a reload). */
  readonly defaultHref = input('/machine');
  /** A screen that ends a flow offers no way back. */
  readonly back = input(true);
  /**
   * Set where the screen underneath is no place to return to: back makes this screen the root
   * instead.
   */
  readonly backTo = input<ScreenName>();
  /** While the screen waits for an answer that decides where back leads. */
  readonly backDisabled = input(false);
  readonly titleTestId = input<string>();

  constructor() {
    addIcons({ arrowBackSharp });
  }

  protected openRoot(root: ScreenName): Promise<void> {
    return this.navigator.openPage(root);
  }
}
