/*
 * Wraps Ionic's toggle for Angular forms, with the on/off state in place of the value as what the
 * form reads and writes.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { FormControlElement, forwardToElement, valueAccessorOf } from './form-control-element';

/**
 * Both checked and value are forwarded, but only checked is tied to the form; value is merely
 * passed to the element.
 */
const TOGGLE_PROPERTIES = [
  'checked',
  'color',
  'disabled',
  'enableOnOffLabels',
  'errorText',
  'helperText',
  'justify',
  'labelPlacement',
  'mode',
  'name',
  'value',
];

/** `ion-toggle` as a form control: the form holds whether it is on (`checked`). */
@Component({
  selector: 'ion-toggle',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: TOGGLE_PROPERTIES,
  providers: [valueAccessorOf(() => IonToggle)],
  host: { '(ionChange)': 'report($event.target)' },
})
export class IonToggle extends FormControlElement {
  /**
   * The base class uses this name for writing and for reporting, so this one override redirects
   * both directions.
   */
  protected override readonly modelProperty = 'checked';
}
export interface IonToggle extends Components.IonToggle {}

forwardToElement(IonToggle, defineCustomElement, TOGGLE_PROPERTIES);
