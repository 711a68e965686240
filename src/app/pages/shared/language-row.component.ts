import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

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
 * screen the row scrolls sideways rather than leaving a flag alone on a second line.
 */
@Component({
  selector: 'language-row',
  template: `
    <div class="languages" dir="ltr">
      @for (code of languages(); track code) {
        <ion-button
          fill="clear"
          [class.active]="code === current()"
          [disabled]="code === current()"
          (click)="choose.emit(code)"
          [attr.data-testid]="'lang-' + code"
          [attr.aria-label]="ownName(code)"
          [attr.lang]="code"
        >
          <img [src]="'assets/images/flag_' + code + '.png'" alt="" width="32" height="21" />
        </ion-button>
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
    ion-button {
      flex: none;
      min-width: 48px;
      min-height: 48px;
      margin: 0;
      --padding-start: 8px;
      --padding-end: 8px;
    }
    ion-button.active {
      opacity: 1;
      border-bottom: 3px solid var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonButton],
})
export class LanguageRowComponent {
  readonly languages = input.required<readonly string[]>();
  readonly current = input<string | null>(null);
  readonly choose = output<string>();

  protected ownName(code: string): string {
    return OWN_NAMES[code] ?? code;
  }
}
