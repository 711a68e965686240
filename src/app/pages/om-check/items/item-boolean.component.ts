/*
 * Asks a yes-or-no question with two radio buttons bound to the form control that FormItemWidget
 * supplies. The item's name, required mark and description come from the heading component, as the
 * radio group is given no label of its own.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '../../../components/form-controls/ion-radio-group.component';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { FormItemWidget } from './item-widget';
import { ItemHeadingComponent } from './item-heading.component';

/**
 * The radio values are bound in brackets so that the control receives real booleans. Written as a
 * plain attribute, "false" would arrive as a non-empty string, which is truthy.
 */
@Component({
  selector: 'item-boolean',
  template: `
    <item-heading [item]="item()" />
    <ion-radio-group [formControl]="field" class="choices">
      <ion-radio [value]="true" labelPlacement="end">{{
        'omCheck.item.boolean.yes' | translate
      }}</ion-radio>
      <ion-radio [value]="false" labelPlacement="end">{{
        'omCheck.item.boolean.no' | translate
      }}</ion-radio>
    </ion-radio-group>
  `,
  styleUrl: './item.scss',
  styles: `
    .choices {
      display: flex;
      gap: 32px;
      padding: 8px 0;
    }
    ion-radio {
      min-height: 48px;
      min-width: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemHeadingComponent, ReactiveFormsModule, IonRadioGroup, IonRadio, TranslatePipe],
})
export class ItemBooleanComponent extends FormItemWidget {}
