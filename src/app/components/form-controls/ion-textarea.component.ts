/*
 * Wraps Ionic's multi-line text field for Angular forms; the base class handles values and status,
 * and text passes to the form unconverted.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { FormControlElement, forwardToElement, valueAccessorOf } from './form-control-element';

/**
 * Includes value, so the field can also be bound directly without a form. A form control's writes
 * skip these inputs and go straight to the element.
 */
const TEXTAREA_PROPERTIES = [
  'autoGrow',
  'autocapitalize',
  'autofocus',
  'clearOnEdit',
  'color',
  'cols',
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
  'maxlength',
  'minlength',
  'mode',
  'name',
  'placeholder',
  'readonly',
  'required',
  'rows',
  'shape',
  'spellcheck',
  'value',
  'wrap',
];

/** `ion-textarea` as a form control: each key press reports the text. */
@Component({
  selector: 'ion-textarea',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: TEXTAREA_PROPERTIES,
  providers: [valueAccessorOf(() => IonTextarea)],
  host: { '(ionInput)': 'report($event.target)' },
})
export class IonTextarea extends FormControlElement {}
export interface IonTextarea extends Components.IonTextarea {}

// Both methods run on the element itself, with the element as their receiver, so they need it to
// be registered, which the same call does first.
forwardToElement(IonTextarea, defineCustomElement, TEXTAREA_PROPERTIES, [
  'setFocus',
  'getInputElement',
]);
