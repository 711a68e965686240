/*
 * Takes a free one-line text answer. The class body is empty because the template binds the input
 * straight to the form control inherited from FormItemWidget, and the item's name serves as the
 * floating label.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '../../../components/form-controls/ion-input.component';
import { FormItemWidget } from './item-widget';

@Component({
  selector: 'item-input',
  template: `
    <ion-input
      [formControl]="field"
      type="text"
      fill="outline"
      labelPlacement="floating"
      [label]="item().name"
    ></ion-input>
    @if (item().description) {
      <p class="description">{{ item().description }}</p>
    }
  `,
  styleUrl: './item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput],
})
export class ItemInputComponent extends FormItemWidget {}
