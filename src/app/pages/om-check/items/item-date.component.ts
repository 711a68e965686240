/*
 * Lets the user pick a day in a popover and keeps it in the form control as year-month-day text,
 * while the read-only input shows it in another order. A pick passes through storedDate into the
 * field and through shownDate into the shown signal. The input is not bound to the control, so
 * code that writes the field must also update shown.
 */
import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonDatetime } from '../../../components/form-controls/ion-datetime.component';
import { IonInput } from '../../../components/form-controls/ion-input.component';
import { IonPopover } from '@ionic/angular/ion-popover';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { format, isValid, parseISO } from 'date-fns';
import { FormItemWidget } from './item-widget';

/**
 * Case matters in these date-fns patterns: MM is the month, mm would be the minutes.
 */
export const STORED_DATE = 'yyyy-MM-dd';
export const SHOWN_DATE = 'MM.dd.yyyy';

/** The stored answer ("2026-03-01") in the form the field shows ("03.01.2026"); "" for none. */
export function shownDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    return '';
  }
  const date = parseISO(value);
  // Text that is no ISO date is shown as it is, so an answer such as "soon" stays visible instead
  // of making format throw.
  return isValid(date) ? format(date, SHOWN_DATE) : value;
}

/** What the date picker gives ("2026-03-01T10:20:00") as the answer ("2026-03-01"). */
export function storedDate(picked: unknown): string | null {
  // The picker's value can be a list; the first entry counts, and an empty list ends up as null
  // below.
  const text = Array.isArray(picked) ? picked[0] : picked;
  if (typeof text !== 'string' || text === '') {
    return null;
  }
  // A time of day is dropped here: "2026-03-01T10:20:00" is parsed as local time and formatted as
  // "2026-03-01".
  const date = parseISO(text);
  return isValid(date) ? format(date, STORED_DATE) : null;
}

@Component({
  selector: 'item-date',
  template: `
    <ion-input
      readonly
      fill="outline"
      labelPlacement="floating"
      [label]="item().name"
      [value]="shown()"
      (click)="open.set(true)"
    ></ion-input>
    <ion-popover
      role="dialog"
      [attr.aria-label]="item().name"
      [isOpen]="open()"
      (didDismiss)="open.set(false)"
    >
      <ng-template>
        <ion-datetime
          presentation="date"
          [value]="field.value"
          [showDefaultButtons]="true"
          [cancelText]="'GLOBAL.CANCEL' | translate"
          [doneText]="'GLOBAL.OKAY' | translate"
          (ionChange)="choose($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-popover>
    @if (item().description) {
      <p class="description">{{ item().description }}</p>
    }
  `,
  styleUrl: './item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonPopover, IonDatetime, TranslatePipe],
})
export class ItemDateComponent extends FormItemWidget {
  protected readonly open = signal(false);
  protected readonly shown = signal('');

  override setState(): void {
    // The base class goes first, so that shown is derived from the field as its set-up leaves it.
    super.setState();
    this.shown.set(shownDate(this.field.value));
  }

  choose(picked: unknown): void {
    const value = storedDate(picked);
    // Nothing usable was picked: the field keeps its earlier answer and the popover stays open.
    if (value === null) {
      return;
    }
    // Dirty comes before the value, because setValue notifies its listeners at once and they
    // should already find the field marked as edited.
    this.field.markAsDirty();
    this.field.setValue(value);
    this.shown.set(shownDate(value));
    this.open.set(false);
  }
}
