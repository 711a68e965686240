/*
 * Wraps Ionic's text input for Angular forms on top of the shared base class, adding one
 * conversion: a number field hands the form a number instead of text.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { FormControlElement, forwardToElement, valueAccessorOf } from './form-control-element';

/**
 * Serves both as the input list and as the list of forwarded names, so one edit keeps the two in
 * step.
 */
const INPUT_PROPERTIES = [
  'accept',
  'autocapitalize',
  'autocomplete',
  'autocorrect',
  'autofocus',
  'clearInput',
  'clearOnEdit',
  'color',
  'counter',
  'counterFormatter',
  'debounce',
  'disabled',
  'enterkeyhint',
  'errorText',
  'fill',
  'helperText',
  'inputmode',
  'label',
  'labelPlacement',
  'max',
  'maxlength',
  'min',
  'minlength',
  'mode',
  'multiple',
  'name',
  'pattern',
  'placeholder',
  'readonly',
  'required',
  'shape',
  'size',
  'spellcheck',
  'step',
  'type',
  'value',
];

/** `ion-input` as a form control: each key press reports the text (a number for type="number"). */
@Component({
  selector: 'ion-input',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUT_PROPERTIES,
  providers: [valueAccessorOf(() => IonInput)],
  host: { '(ionInput)': 'report($event.target)' },
})
export class IonInput extends FormControlElement {
  /**
   * Only the form receives the converted value; the base class compares the raw text. Typing 3 and
   * then 3.0 therefore reports twice, with the number 3 each time. Text that does not begin with a
   * number becomes NaN.
   */
  protected override toModel(value: unknown): unknown {
    // Reads the type from the element through the forwarded property, so the type in force at the
    // time of the event decides.
    if (this.type !== 'number') {
      return value;
    }
    // An emptied number field holds no number rather than the empty text.
    return value === '' ? null : parseFloat(String(value));
  }
}
export interface IonInput extends Components.IonInput {}

forwardToElement(IonInput, defineCustomElement, INPUT_PROPERTIES, ['setFocus', 'getInputElement']);
