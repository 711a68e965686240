/*
 * Edits an answer as multi-line text in a box that grows with it. The inherited `field` brings the
 * starting value, the validators and the writing back, so the class body stays empty; the item's
 * name is the label.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonTextarea } from '../../../components/form-controls/ion-textarea.component';
import { FormItemWidget } from './item-widget';

@Component({
  selector: 'item-textarea',
  template: `
    <ion-textarea
      [formControl]="field"
      fill="outline"
      labelPlacement="floating"
      [autoGrow]="true"
      [rows]="3"
      [label]="item().name"
    ></ion-textarea>
    @if (item().description) {
      <p class="description">{{ item().description }}</p>
    }
  `,
  styleUrl: './item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonTextarea],
})
export class ItemTextareaComponent extends FormItemWidget {}
