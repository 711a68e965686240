import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import { homeOutline } from 'ionicons/icons';
import { ScreenNavigator } from '../../core/screen-navigator';
import { PLATFORM_INFO } from '../../device/platform-info.port';

/**
 * The title bar's way back to the home screen. Only a browser needs it: there the machine
 * screen, a root, has no button that leaves it, and nothing below it offers a way home either.
 * Place it inside an `ion-buttons` of the toolbar. A plain button in the look of Ionic's clear
 * icon button: it is built on every screen of the browser as the screen opens.
 */
@Component({
  selector: 'home-button',
  template: `
    @if (shown) {
      <button
        type="button"
        (click)="goHome()"
        [attr.aria-label]="'GLOBAL.HOME' | translate"
        [title]="'GLOBAL.HOME' | translate"
        data-testid="home-button"
      >
        <ion-icon name="home-outline" aria-hidden="true"></ion-icon>
      </button>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      padding: 12px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: 14px;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    button:hover {
      background: color-mix(in srgb, currentColor 4%, transparent);
    }
    button:active {
      background: color-mix(in srgb, currentColor 12%, transparent);
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    ion-icon {
      font-size: 1.8em;
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonIcon, TranslatePipe],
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
