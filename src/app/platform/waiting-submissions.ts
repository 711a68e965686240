import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * How many submissions wait in the outbox, for the shell and the home screen; the outbox itself
 * loads after the first screen, and tells this what it holds.
 */
@Injectable({ providedIn: 'root' })
export class WaitingSubmissions {
  private readonly waiting = signal(0);
  private readonly decisions = signal(0);
  /** Waiting for a connection (or going out now). */
  readonly count = this.waiting.asReadonly();
  /** Waiting for the user's word: refused, or may have arrived. */
  readonly decisionCount = this.decisions.asReadonly();
  /** The last waiting submission has gone out. */
  readonly allSent = new Subject<void>();

  set(waiting: number, decisions = 0): void {
    this.waiting.set(waiting);
    this.decisions.set(decisions);
  }
}
