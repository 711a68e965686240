/*
 * Wraps Ionic's date picker so that Angular forms can write to it and hear from it. The shared
 * base class does the form work; the call at the end of the module registers the custom element
 * and forwards inputs and methods to it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { FormControlElement, forwardToElement, valueAccessorOf } from './form-control-element';

/**
 * Used twice: as the component's inputs and as the names forwarded to the element. An input
 * without forwarding would be stored on the component and never reach the element.
 */
const DATETIME_PROPERTIES = [
  'cancelText',
  'clearText',
  'color',
  'dayValues',
  'disabled',
  'doneText',
  'firstDayOfWeek',
  'formatOptions',
  'highlightedDates',
  'hourCycle',
  'hourValues',
  'isDateEnabled',
  'locale',
  'max',
  'min',
  'minuteValues',
  'mode',
  'monthValues',
  'multiple',
  'name',
  'preferWheel',
  'presentation',
  'readonly',
  'showAdjacentDays',
  'showClearButton',
  'showDefaultButtons',
  'showDefaultTimeLabel',
  'showDefaultTitle',
  'size',
  'titleSelectedDatesFormatter',
  'value',
  'yearValues',
];

/** `ion-datetime` as a form control: a confirmed date reports its value. */
@Component({
  selector: 'ion-datetime',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: DATETIME_PROPERTIES,
  providers: [valueAccessorOf(() => IonDatetime)],
  host: { '(ionChange)': 'report($event.target)' },
})
export class IonDatetime extends FormControlElement {}
/**
 * Merges with the class to give the forwarded members their types; it adds nothing at run time.
 */
export interface IonDatetime extends Components.IonDatetime {}

// Runs when the module loads, before an instance can exist, because the accessors are placed on
// the class's prototype.
forwardToElement(IonDatetime, defineCustomElement, DATETIME_PROPERTIES, [
  'confirm',
  'reset',
  'cancel',
]);
