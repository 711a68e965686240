import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { ScreenNavigator } from '../../core/screen-navigator';
import { PLATFORM_INFO } from '../../device/platform-info.port';

/**
 * The title bar's way back to the home screen. Only a browser needs it: there the machine
 * screen, a root, has no button that leaves it, and nothing below it offers a way home either.
 * Place it inside an `ion-buttons` of the toolbar. A plain button in the look of Ionic's clear
 * icon button, with its house drawn in the template: it is built on every screen of the browser
 * as the screen opens, and an icon element would hold that screen's first frame back while it
 * reads and checks its picture.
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
        <svg viewBox="0 0 512 512" aria-hidden="true">
          <path
            d="M80 212v236a16 16 0 0 0 16 16h96V328a24 24 0 0 1 24-24h80a24 24 0 0 1 24 24v136h96a16 16 0 0 0 16-16V212"
          />
          <path d="M480 256 266.89 52c-5-5.28-16.69-5.34-21.78 0L32 256M400 179V64h-48v69" />
        </svg>
      </button>
    }
  `,
  styleUrl: './bar-icon-button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class HomeButtonComponent {
  private readonly navigator = inject(ScreenNavigator);
  protected readonly shown = !inject(PLATFORM_INFO).isNative();

  protected goHome(): Promise<void> {
    return this.navigator.openPage('HomePage');
  }
}
