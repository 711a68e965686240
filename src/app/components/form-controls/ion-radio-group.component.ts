/*
 * Wraps Ionic's radio group for Angular forms; the base class supplies value reporting and treats
 * a blur from a radio inside the group as leaving the group.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { FormControlElement, forwardToElement, valueAccessorOf } from './form-control-element';

/**
 * There is no disabled input here, but a form control can still set that property, because the
 * base class writes it directly to the element.
 */
const RADIO_GROUP_PROPERTIES = [
  'allowEmptySelection',
  'compareWith',
  'errorText',
  'helperText',
  'name',
  'value',
];

/** `ion-radio-group` as a form control: the chosen radio's value; leaving a radio touches it. */
@Component({
  selector: 'ion-radio-group',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: RADIO_GROUP_PROPERTIES,
  providers: [valueAccessorOf(() => IonRadioGroup)],
  host: { '(ionChange)': 'report($event.target)' },
})
export class IonRadioGroup extends FormControlElement {}
export interface IonRadioGroup extends Components.IonRadioGroup {}

// No methods are named, so only properties are forwarded.
forwardToElement(IonRadioGroup, defineCustomElement, RADIO_GROUP_PROPERTIES);
