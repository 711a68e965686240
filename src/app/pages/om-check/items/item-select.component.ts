/*
 * Offers the item's values in an alert-style select and writes the choice straight to the item,
 * without a form control in between. The stored answer is the externalId of the choice, while the
 * user sees its name. The same externalId is bound back as the select's value, which is how an
 * earlier answer appears selected.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonSelect } from '../../../components/form-controls/ion-select.component';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { ItemWidget } from './item-widget';

/** One choice among the item's values; a choice is the answer and is always valid. */
@Component({
  selector: 'item-select',
  template: `
    <ion-select
      fill="outline"
      labelPlacement="stacked"
      interface="alert"
      [label]="item().name"
      [value]="item().value"
      [cancelText]="'GLOBAL.CANCEL' | translate"
      [placeholder]="'GLOBAL.pleaseChoose' | translate"
      (ionChange)="choose($event.detail.value)"
    >
      @for (choice of item().values; track $index) {
        <ion-select-option [value]="choice.externalId">{{ choice.name }}</ion-select-option>
      }
    </ion-select>
    @if (item().description) {
      <p class="description">{{ item().description }}</p>
    }
  `,
  styleUrl: './item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption, TranslatePipe],
})
export class ItemSelectComponent extends ItemWidget {
  choose(externalId: unknown): void {
    // Changes the item object in place; the item input still holds the same object, so code that
    // depends on that signal alone is not told of the choice.
    this.item().value = externalId;
  }
}
