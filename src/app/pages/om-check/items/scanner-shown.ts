import { Injectable, inject, signal } from '@angular/core';
import { AppEvents, EventBus } from '../../../core/event-bus';

/** The scanner overlay announces itself a moment before it takes the screen. */
export const SCANNER_EVENT_DELAY_MS = 1;

/**
 * Whether the scanner overlay has the screen, a moment after it announced itself. One pair of
 * listeners for every item of every group: a group of hundreds of items would otherwise add two
 * per item, and each message of the bus would pass through all of them.
 */
@Injectable({ providedIn: 'root' })
export class ScannerShown {
  private readonly shown = signal(false);
  readonly active = this.shown.asReadonly();

  constructor() {
    const events = inject(EventBus);
    const later = (active: boolean) => () =>
      setTimeout(() => this.shown.set(active), SCANNER_EVENT_DELAY_MS);
    events.on(AppEvents.SHOW_QR_SCANNER).subscribe(later(true));
    events.on(AppEvents.HIDE_QR_SCANNER).subscribe(later(false));
  }
}
