import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * How many submissions wait in the outbox, for the shell and the home screen; the outbox itself
 * loads after the first screen, and tells this what it holds.
 */
@Injectable({ providedIn: 'root' })
export class WaitingSubmissions {
  private readonly waiting = signal(0);
  readonly count = this.waiting.asReadonly();
  /** The last waiting submission has gone out. */
  readonly allSent = new Subject<void>();

  set(count: number): void {
    this.waiting.set(count);
  }
}
