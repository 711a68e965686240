import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** One flag button per language; the row keeps left-to-right order in Arabic too. */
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
          [attr.aria-label]="code"
        >
          <img [src]="'assets/images/flag_' + code + '.png'" alt="" width="32" height="21" />
        </ion-button>
      }
    </div>
  `,
  styles: `
    .languages {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
    }
    ion-button {
      --padding-start: 4px;
      --padding-end: 4px;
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
}
