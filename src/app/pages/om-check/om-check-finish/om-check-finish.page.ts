import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/common';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { finishSucceeded } from '../../../services/om-check/om-check.service';
import { AlreadySent, QueuedSubmission } from '../../../services/outbox/queued-submission';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';
import { BasePage } from '../../shared/base-page';

/** Above the navigation's own handling of the phone's back button, which goes one screen back. */
const HARDWARE_BACK_PRIORITY = 10;

/** Not known yet: the answers are on their way. */
const SENDING = Symbol('sending');

/** What became of finishing a form checklist; while the answers are on their way, only that. */
@Component({
  selector: 'page-om-check-finish',
  template: `
    <screen-header
      [title]="header() | translate"
      titleTestId="om-finish-header"
      [backTo]="answersUnderneath() ? undefined : 'MachinePage'"
      [backDisabled]="!known()"
    />
    <ion-content class="ion-padding">
      @if (known()) {
        @if (text()) {
          <h4 class="ion-text-center" data-testid="om-finish-text">{{ text() | translate }}</h4>
        }
        @if (queued()) {
          <p class="ion-text-center" data-testid="om-finish-queued">
            {{ queuedText() | translate }}
          </p>
        }
        <ion-button expand="block" (click)="backToMachine()" data-testid="om-back-to-machine">
          {{ 'GLOBAL.backToMachine' | translate }}
        </ion-button>
      } @else {
        <div class="ion-text-center" data-testid="om-finish-sending">
          <!-- The title says it; the spinner only shows it. -->
          <ion-spinner aria-hidden="true"></ion-spinner>
        </div>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonButton, IonSpinner, TranslatePipe],
})
export class OmCheckFinishPage extends BasePage {
  private readonly navigator = inject(ScreenNavigator);
  private readonly platform = inject(Platform);
  private readonly given = this.navigator.params<{ readonly result: unknown }>().result;

  readonly result = signal<unknown>(SENDING);
  readonly known = computed(() => this.result() !== SENDING);
  readonly succeeded = computed(() => finishSucceeded(this.result()));
  /** In the outbox: it goes once there is a connection, or waits for the user's decision. */
  readonly queued = computed(() => this.result() instanceof QueuedSubmission);
  readonly queuedText = computed(() => {
    const result = this.result();
    return result instanceof QueuedSubmission && result.waitsFor === 'decision'
      ? 'OUTBOX.CHECKLIST_MAYBE_ARRIVED'
      : 'OUTBOX.OFFLINE_QUEUED';
  });
  /** Sent already, from another screen, tab or the outbox: nothing was sent now. */
  readonly alreadySent = computed(() => this.result() instanceof AlreadySent);
  /**
   * Only then does the screen underneath still hold answers to change. A sent checklist has no
   * working copy any more: its group screen would show the group blank, so back leads to the
   * machine. One the outbox will send is done for the user as well: a group left open while the
   * outbox sends it would store its answers again, ready to be sent a second time.
   */
  readonly answersUnderneath = computed(
    () => this.known() && !this.succeeded() && !this.queued() && !this.alreadySent(),
  );
  readonly header = computed(() =>
    !this.known()
      ? 'GLOBAL.PLEASE_WAIT'
      : this.succeeded() || this.alreadySent()
        ? 'omCheck.finishPage.resultSuccessHeader'
        : this.queued()
          ? 'OUTBOX.TITLE'
          : 'GLOBAL.ERROR',
  );
  /** One message for a kept finish: the outbox's, not an error beside it. */
  readonly text = computed(() =>
    this.succeeded()
      ? 'omCheck.finishPage.successText'
      : this.alreadySent()
        ? 'CHECKLIST.ALREADY_SENT'
        : this.queued()
          ? ''
          : 'omCheck.finishPage.errorText',
  );

  /** The result, or the finish still running (a promise of it: `finish` never fails). */
  override setState(): void {
    // The phone's back button follows the title bar's; it ends with this showing.
    this.subscriptions.push(
      // Until the answer has come, where back leads is not known yet: it waits.
      this.platform.backButton.subscribeWithPriority(HARDWARE_BACK_PRIORITY, (goOneBack) => {
        if (this.known()) {
          return this.answersUnderneath() ? goOneBack() : void this.backToMachine();
        }
      }),
    );
    const given = this.given;
    if (given instanceof Promise) {
      void given.then(
        (result: unknown) => this.result.set(result),
        (error: unknown) => this.result.set(error),
      );
    } else {
      this.result.set(given);
    }
  }

  backToMachine(): Promise<void> {
    return this.navigator.openPage('MachinePage');
  }
}
