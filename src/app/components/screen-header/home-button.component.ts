import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import { homeOutline } from 'ionicons/icons';
import { ScreenNavigator } from '../../core/screen-navigator';
import { PLATFORM_INFO } from '../../device/platform-info.port';

/**
 * The title bar's way back to the home screen. Only a browser needs it: there the machine
 * screen, a root, has no button that leaves it, and nothing below it offers a way home either.
 * Place it inside an `ion-buttons` of the toolbar.
 */
@Component({
  selector: 'home-button',
  template: `
    @if (shown) {
      <ion-button
        (click)="goHome()"
        [attr.aria-label]="'GLOBAL.HOME' | translate"
        [title]="'GLOBAL.HOME' | translate"
        data-testid="home-button"
      >
        <ion-icon slot="icon-only" name="home-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class HomeButtonComponent {
  private readonly navigator = inject(ScreenNavigator);
  protected readonly shown = !inject(PLATFORM_INFO).isNative();

  constructor() {
    addIcons({ homeOutline });
  }

  protected goHome(): Promise<void> {
    return this.navigator.openPage('HomePage');
  }
}
