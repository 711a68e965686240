import { Injectable, inject } from '@angular/core';
import { ScreenNavigator } from '../../core/screen-navigator';
import { TranslateService } from '../../i18n/translate.service';
import type { KeptAs } from '../../services/outbox/outbox.service';
import { ERROR_TOAST_MS, PageFeedback } from '../../shared/page-feedback';

/** A sentence or two to read. */
const QUEUED_TOAST_MS = 3500;
const DECISION_TOAST_MS = 6000;

/**
 * What the screens that submit say about a failed submission, by what the outbox kept of it;
 * none of it holds the screen, so the next tap is the next try. Apart from the base of every
 * screen: the first screen submits nothing.
 */
@Injectable({ providedIn: 'root' })
export class SubmissionFeedback {
  private readonly feedback = inject(PageFeedback);
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(ScreenNavigator);

  showKept(kept: KeptAs): Promise<void> {
    switch (kept) {
      case 'waiting':
        return this.say('OUTBOX.OFFLINE_QUEUED', QUEUED_TOAST_MS);
      case 'decision':
        return this.say('OUTBOX.MAYBE_ARRIVED', DECISION_TOAST_MS);
      case 'unkept':
        return this.say('OUTBOX.NOT_KEPT', DECISION_TOAST_MS);
      default:
        return this.say('GLOBAL.ERROR_OCCURED', ERROR_TOAST_MS);
    }
  }

  /** The checklist shown was sent meanwhile (the outbox, another tab): back to the machine. */
  async leaveSent(): Promise<void> {
    // About where the user goes, not the screen left: it stays.
    void this.feedback.notice(this.translate.instant('CHECKLIST.ALREADY_SENT'), 3500, false);
    await this.navigator.openPage('MachinePage');
  }

  private say(key: string, duration: number): Promise<void> {
    return this.feedback.notice(this.translate.instant(key), duration);
  }
}
