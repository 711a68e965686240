/*
 * Wraps Ionic's select for Angular forms; the base class moves values and status, and the module's
 * last call connects inputs and one method to the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { FormControlElement, forwardToElement, valueAccessorOf } from './form-control-element';

/**
 * Read by the component decorator and by the forwarding call, so a name added here becomes
 * bindable and reaches the element at once.
 */
const SELECT_PROPERTIES = [
  'cancelText',
  'color',
  'compareWith',
  'disabled',
  'errorText',
  'expandedIcon',
  'fill',
  'helperText',
  'interface',
  'interfaceOptions',
  'justify',
  'label',
  'labelPlacement',
  'mode',
  'multiple',
  'name',
  'okText',
  'placeholder',
  'selectedText',
  'shape',
  'toggleIcon',
  'value',
];

/** `ion-select` as a form control: a confirmed choice reports its value. */
@Component({
  selector: 'ion-select',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: SELECT_PROPERTIES,
  providers: [valueAccessorOf(() => IonSelect)],
  host: { '(ionChange)': 'report($event.target)' },
})
export class IonSelect extends FormControlElement {}
export interface IonSelect extends Components.IonSelect {}

// Lets code that holds the component open the choices; the call is passed on with its arguments
// and returns the element's result.
forwardToElement(IonSelect, defineCustomElement, SELECT_PROPERTIES, ['open']);
