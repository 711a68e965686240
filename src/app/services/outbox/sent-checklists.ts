import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** A checklist the platform took, by the outbox kind that names its sort and its id. */
export interface SentChecklist {
  readonly kind: string;
  readonly id: string;
}

/**
 * Tells the screens of this tab that a checklist was sent (by the outbox, another screen, or
 * found so by a save another tab's finish made stale): a screen still on it leaves it, so that
 * nothing of it is kept or sent again.
 */
@Injectable({ providedIn: 'root' })
export class SentChecklists {
  private readonly sent = new Subject<SentChecklist>();
  readonly events = this.sent.asObservable();

  tell(kind: string, id: unknown): void {
    this.sent.next({ kind, id: String(id) });
  }
}
