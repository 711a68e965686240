import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * Opens the side menu, for the browser form: the phone app opens it by a swipe from the edge.
 * A plain button like the way home: Ionic's menu button would bring the menu's code into the
 * first screen, while the menu itself comes once the page is idle.
 */
@Component({
  selector: 'menu-button',
  template: `
    <button
      type="button"
      (click)="openMenu()"
      aria-label="Menu"
      title="Menu"
      data-testid="menu-button"
    >
      <svg viewBox="0 0 512 512" aria-hidden="true">
        <path d="M80 160h352M80 256h352M80 352h352" />
      </svg>
    </button>
  `,
  styleUrl: './bar-icon-button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuButtonComponent {
  protected openMenu(): void {
    void document.querySelector<HTMLIonMenuElement>('ion-menu')?.open();
  }
}
