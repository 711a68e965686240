/*
 * Shows one checklist, found by the id the screen was opened with, and leads on to a single
 * question, to finishing or to a reset. The `checklist` signal drives it: `setState` opens the
 * checklist while the signal is false, and `ionViewDidLeave` sets it back to false so that the
 * next showing opens it again. A failed opening and a failed reset both end in `cannotOpen`, whose
 * one button leaves the screen.
 */
import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { TranslateService } from '../../../i18n/translate.service';
import { addIcons } from 'ionicons';
import { chevronForward, refresh } from 'ionicons/icons';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { CheckList, CheckListEntry } from '../../../services/checklist/check-list';
import { CheckListService } from '../../../services/checklist/check-list.service';
import { BasePage } from '../../shared/base-page';
import { ENTRY_DETAIL_PATH, FINISH_PATH } from '../checklist.routes';
import type { EntryDetailParams } from '../entry-detail/check-list-entry-detail.page';
import { leaveScreen } from '../leave-screen';
import { boldMarkup, placeholder, plainText } from './bold-markup';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';
import { DiagnosticLog } from '../../../platform/diagnostic-log.service';
import { AlertController } from '../../../core/ionic/alert.controller';
import { NavController } from '@ionic/angular/common';
import { leaveWhenSent } from '../../shared/leave-when-sent';
import { TRAINING_PROTOCOL_KIND } from '../../../services/checklist/training-protocol-outbox';

/**
 * Translation keys by an entry's `statusColor`; gray is a question without an answer.
 */
const STATE_TEXT = { gray: 'A11Y.STATE_OPEN', green: 'GLOBAL.YES', red: 'GLOBAL.NO' } as const;

/** The training protocol of the current machine: its groups of questions, each by its answer. */
@Component({
  selector: 'check-list-page',
  templateUrl: './check-list.page.html',
  styleUrl: './check-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonContent,
    IonFooter,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
})
export class CheckListPage extends BasePage {
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly log = inject(DiagnosticLog);
  private readonly navigator = inject(ScreenNavigator);
  private readonly checklists = inject(CheckListService);

  /**
   * Read once, at construction. Field initializers run in order, so `navigator` has to stay above
   * this line.
   */
  private readonly id = this.navigator.params<{ id: unknown }>().id;
  /**
   * False means there is nothing to show: before the opening has finished, after leaving, and
   * after a failed reset.
   */
  readonly checklist = signal<CheckList | false>(false);

  constructor() {
    super();
    leaveWhenSent(TRAINING_PROTOCOL_KIND, () => (this.currentCheckList() || undefined)?.id);
    addIcons({ refresh, chevronForward });
  }

  /**
   * Only undefined and null count as a missing id; 0 or an empty string would still be looked up.
   * A checklist already held is kept and not fetched again.
   */
  override setState(): void {
    if (this.id === undefined || this.id === null) {
      void leaveScreen(this.nav, this.navigator);
      return;
    }
    if (!this.checklist()) {
      void this.open();
    }
  }

  /**
   * Every later showing opens the checklist again, rebuilt from what is stored. Dropped once the
   * screen is out of sight, so the list does not blank out during the transition.
   */
  ionViewDidLeave(): void {
    this.checklist.set(false);
  }

  private async open(): Promise<void> {
    try {
      // The signal is set only after `find` succeeds, so a failure leaves it false.
      this.checklist.set(await this.checklists.find(this.id));
    } catch (error) {
      this.log.write('Checklist', error);
      await this.cannotOpen();
    }
  }

  private async cannotOpen(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('GLOBAL.ERROR'),
      message: this.translate.instant('GLOBAL.ERROR_OCCURED'),
      buttons: [
        {
          text: this.translate.instant('GLOBAL.OKAY'),
          // `void` makes the handler return undefined, so the alert closes without waiting for the
          // navigation. With the backdrop disabled below, a tap beside the alert does not skip
          // this step.
          handler: () => void leaveScreen(this.nav, this.navigator),
        },
      ],
      backdropDismiss: false,
    });
    await alert.present();
  }

  /** The answer as words beside its colour, for those who cannot tell the colours apart. */
  protected stateText(entry: CheckListEntry): string {
    return STATE_TEXT[entry.statusColor];
  }

  showEntryDetail(entry: CheckListEntry): Promise<void> {
    // Passes the entry itself, not a copy, so both screens work on the same object.
    const params: EntryDetailParams = { entry };
    return this.navigator.push(ENTRY_DETAIL_PATH, params);
  }

  finishCheckList(): Promise<void> {
    return this.navigator.push(FINISH_PATH);
  }

  /**
   * Asks before anything is removed. The title goes in only after the bold markup has been split:
   * "Reset <b>{{protocoll}}</b>?" becomes a text node, a bold element and another text node, and a
   * title such as "A <b>B</b>" stands inside the bold as literal text.
   */
  async resetChecklist(): Promise<void> {
    const checklist = this.checklist();
    if (!checklist) {
      return;
    }
    // Looks the text up with a marker instead of the title, which `boldMarkup` then exchanges for
    // the title; both calls have to use the same name.
    const text = this.translate.instant('CHECKLIST.RESET_CONFIRM_TEXT', {
      protocoll: placeholder('protocoll'),
    });
    const nodes = boldMarkup(text, { protocoll: checklist.title });
    const alert = await this.alerts.create({
      header: this.translate.instant('CHECKLIST.RESET_CONFIRM_TITLE'),
      // Shown as plain text; replaced below by the same text with the title in bold.
      subHeader: plainText(nodes),
      buttons: [
        {
          text: this.translate.instant('GLOBAL.OKAY'),
          // Uses the checklist held when the question was asked, even if the signal has changed
          // since.
          handler: () => void this.reset(checklist.id),
        },
        { text: this.translate.instant('GLOBAL.CANCEL'), role: 'cancel' },
      ],
    });
    // Done between creating and presenting, so the alert already opens with the bold title. If the
    // element is not found, the plain subtitle remains.
    alert.querySelector('.alert-sub-title')?.replaceChildren(...nodes);
    await alert.present();
  }

  private async reset(id: unknown): Promise<void> {
    try {
      // The removal has to finish first, or `find` could return the stored answers again. Until
      // the fresh checklist is there, the old one stays on screen.
      await this.checklists.removeList(id);
      this.checklist.set(await this.checklists.find(id));
    } catch (error) {
      this.log.write('Checklist reset', error);
      // The stored copy may already be gone at this point, so the old answers must not stay on
      // screen behind the alert.
      this.checklist.set(false);
      await this.cannotOpen();
    }
  }
}
