import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SentChecklists, type SentChecklist } from '../../services/outbox/sent-checklists';
import { SubmissionFeedback } from './submission-feedback';

/** Events already acted on: of several screens on one checklist, one leaves and tells. */
const handled = new WeakSet<SentChecklist>();

/**
 * The screen leaves for the machine screen, telling why, once the checklist it shows has been
 * sent elsewhere (the outbox, or another tab's finish found by a refused save). Called in the
 * screen's constructor; ends with the screen.
 */
export function leaveWhenSent(kind: string, shownId: () => unknown): void {
  const feedback = inject(SubmissionFeedback);
  inject(SentChecklists)
    .events.pipe(takeUntilDestroyed())
    .subscribe((sent) => {
      const id = shownId();
      if (id === undefined || sent.kind !== kind || sent.id !== String(id) || handled.has(sent)) {
        return;
      }
      handled.add(sent);
      void feedback.leaveSent();
    });
}
