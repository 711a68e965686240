/*
 * Passes named events between parts of the app through one shared Subject: publish sends a name
 * with its payload, and on gives each subscriber the payloads of one name.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

export const AppEvents = {
  SHOW_QR_SCANNER: 'SHOW_QR_SCANNER',
  HIDE_QR_SCANNER: 'HIDE_QR_SCANNER',
  CHECKLIST_FINISH: 'checklist:finish',
} as const;

export type AppEventName = (typeof AppEvents)[keyof typeof AppEvents];

interface BusMessage {
  name: AppEventName;
  payload: unknown;
}

/** Named events without stored state: a late subscriber sees only what is published after it. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly messages = new Subject<BusMessage>();

  publish(name: AppEventName, payload?: unknown): void {
    this.messages.next({ name, payload });
  }

  /**
   * P is only a cast with no runtime check, so publisher and subscriber must agree on the
   * payload's type.
   */
  on<P = unknown>(name: AppEventName): Observable<P> {
    return this.messages.pipe(
      filter((message) => message.name === name),
      map((message) => message.payload as P),
    );
  }
}
