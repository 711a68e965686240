import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';

/** Each language by its own name, so a reader finds it whatever the current language is. */
const OWN_NAMES: Readonly<Record<string, string>> = {
  de: 'Deutsch',
  en: 'English',
  es: 'Español',
  ru: 'Русский',
  ar: 'العربية',
  it: 'Italiano',
  fr: 'Français',
  tr: 'Türkçe',
  pl: 'Polski',
};

/**
 * The flags stand one below the other in one image, in this order, each 64 × 42 pixels (shown
 * at half that): one request for the whole row instead of one per flag, on every screen that
 * shows it.
 */
const FLAG_ROWS: readonly string[] = ['de', 'en', 'es', 'ru', 'ar', 'it', 'fr', 'tr', 'pl'];
const FLAG_HEIGHT_PX = 21;

/**
 * One flag button per language; the row keeps left-to-right order in Arabic too. On a narrow
 * screen it wraps onto two rows, so that every flag is in view. Plain
 * buttons styled like Ionic's clear ones: nine Ionic buttons would cost the first screen, which
 * shows this row, more to build than everything else on it but the page itself.
 */
@Component({
  selector: 'language-row',
  template: `
    <div class="languages" dir="ltr">
      @for (code of languages(); track code) {
        <button
          type="button"
          [class.active]="code === current()"
          [disabled]="code === current()"
          (click)="choose.emit(code)"
          [attr.data-testid]="'lang-' + code"
          [attr.aria-label]="ownName(code)"
          [attr.lang]="code"
        >
          <span
            class="flag"
            style="background-image: url(assets/images/flags.png)"
            [style.background-position]="flagPosition(code)"
            [class.missing]="!hasFlag(code)"
          ></span>
        </button>
      }
    </div>
  `,
  styles: `
    .languages {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
    }
    /* Where the nine do not fit on one row: five above four, rather than one flag left alone
       on a second row. */
    @media (max-width: 431.98px) {
      .languages {
        max-width: 240px;
        margin: 0 auto;
      }
    }
    button {
      display: inline-flex;
      flex: none;
      align-items: center;
      justify-content: center;
      min-width: 48px;
      min-height: 48px;
      margin: 0;
      padding: 0 8px;
      border: 0;
      border-radius: 4px;
      background: transparent;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    button:hover:not(:disabled) {
      background: rgba(var(--ion-color-primary-rgb), 0.04);
    }
    button:active:not(:disabled) {
      background: rgba(var(--ion-color-primary-rgb), 0.16);
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    button.active {
      border-bottom: 3px solid var(--ion-color-primary);
      border-radius: 0;
      cursor: default;
    }
    .flag {
      display: block;
      width: 32px;
      height: 21px;
      background-repeat: no-repeat;
      background-size: 32px auto;
    }
    .flag.missing {
      background-image: none !important;
      outline: 1px solid currentColor;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageRowComponent {
  readonly languages = input.required<readonly string[]>();
  readonly current = input<string | null>(null);
  readonly choose = output<string>();

  protected ownName(code: string): string {
    return OWN_NAMES[code] ?? code;
  }

  protected hasFlag(code: string): boolean {
    return FLAG_ROWS.includes(code);
  }

  protected flagPosition(code: string): string {
    return `0 ${-FLAG_HEIGHT_PX * Math.max(0, FLAG_ROWS.indexOf(code))}px`;
  }
}
