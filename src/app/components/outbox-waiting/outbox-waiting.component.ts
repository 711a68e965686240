/*
 * Shows up to two buttons that lead to the same list, one for submissions waiting and one for
 * those needing a decision. Both counts are signals taken straight from WaitingSubmissions, so
 * nothing is counted or kept here. Each button exists only while its own count is above 0, and
 * with both at 0 the component renders nothing. A tap emits `opening` first and then pushes the
 * list's page.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslateService } from '../../i18n/translate.service';
import { ScreenNavigator } from '../../core/screen-navigator';
import { WaitingSubmissions } from '../../platform/waiting-submissions';
import { waitingKey } from './waiting-text';

/**
 * While submissions wait: how many for a connection and, apart, how many for the user's decision,
 * each leading to their list.
 */
@Component({
  selector: 'outbox-waiting',
  template: `
    @if (count() > 0) {
      <ion-button expand="block" color="warning" (click)="openList()" data-testid="outbox-waiting">
        {{ text() }}
      </ion-button>
    }
    @if (decisionCount() > 0) {
      <ion-button expand="block" color="danger" (click)="openList()" data-testid="outbox-decisions">
        {{ decisionText() }}
      </ion-button>
    }
  `,
  styles: `
    /* The home screen has buttons already: no list item comes into its first load for this. */
    ion-button {
      height: auto;
      min-height: 48px;
      margin: 8px 0;
      white-space: normal;
      text-transform: none;
      --padding-top: 8px;
      --padding-bottom: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class OutboxWaitingComponent {
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(ScreenNavigator);
  private readonly waiting = inject(WaitingSubmissions);
  protected readonly count = this.waiting.count;
  protected readonly decisionCount = this.waiting.decisionCount;
  /** Before the list opens (the side menu closes itself then). */
  readonly opening = output<void>();

  /**
   * Key and parameters are given as functions, so language and count are read when those run, not
   * fixed at construction. The count goes in twice: it picks the plural form and fills the text.
   * With "en" and 1 the key is OUTBOX.WAITING.one, with 5 OUTBOX.WAITING.other.
   */
  protected readonly text = this.translate.translate(
    () => waitingKey(this.translate.currentLang() ?? 'de', this.count()),
    () => ({ count: this.count() }),
  );
  protected readonly decisionText = this.translate.translate(
    () => waitingKey(this.translate.currentLang() ?? 'de', this.decisionCount(), 'DECISIONS'),
    () => ({ count: this.decisionCount() }),
  );

  protected openList(): Promise<void> {
    this.opening.emit();
    return this.navigator.push('OutboxPage');
  }
}
