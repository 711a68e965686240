/*
 * Takes an e-mail address through an input bound to the form control of FormItemWidget, with a
 * format check added to it. The notice needs the field to be both dirty and invalid, so an
 * untouched field shows no error even when its content would fail.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '../../../components/form-controls/ion-input.component';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { validateMailFormat } from '../../../shared/mail-format.validator';
import { FormItemWidget } from './item-widget';

/** An address field that checks the form of the address as well. */
@Component({
  selector: 'item-email',
  template: `
    <ion-input
      [formControl]="field"
      type="email"
      inputmode="email"
      autocomplete="email"
      fill="outline"
      labelPlacement="floating"
      [label]="item().name"
    ></ion-input>
    @if (field.dirty && field.invalid) {
      <ion-note color="danger" class="notice">{{
        'omCheck.item.email.invalidEmail' | translate
      }}</ion-note>
    }
    @if (item().description) {
      <p class="description">{{ item().description }}</p>
    }
  `,
  styleUrl: './item.scss',
  styles: `
    .notice {
      display: block;
      margin-top: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, IonNote, TranslatePipe],
})
export class ItemEmailComponent extends FormItemWidget {
  /**
   * Replaces the base class's list rather than adding to it. As a subclass field it is assigned
   * only after the base constructor has returned, so code running in that constructor would not
   * see it yet.
   */
  protected override validators = [validateMailFormat];
}
