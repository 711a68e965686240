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
 * One flag button per language; the row keeps left-to-right order in Arabic too. On a narrow
 * screen the row scrolls sideways rather than leaving a flag alone on a second line. Plain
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
          <img [src]="'assets/images/flag_' + code + '.png'" alt="" width="32" height="21" />
        </button>
      }
    </div>
  `,
  styles: `
    .languages {
      display: flex;
      flex-wrap: nowrap;
      justify-content: safe center;
      overflow-x: auto;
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
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class LanguageRowComponent {
  readonly languages = input.required<readonly string[]>();
  readonly current = input<string | null>(null);
  readonly choose = output<string>();

  protected ownName(code: string): string {
    return OWN_NAMES[code] ?? code;
  }
}
