/*
 * Shows one question and turns each input into a new current checklist. An answer, comment or
 * photo goes through `change`, which rebuilds the checklist from the newest record of the question
 * and replaces the current one in the service; the `entry` signal then picks up the new record.
 * Moving between questions only sets `shown` and plays the fade after rendering. Changes stay in
 * the current checklist until `next`, `setStatus` or `finishCheckList` saves it locally, and the
 * finishing screen is opened only after such a save.
 */
import {
  Component,
  ElementRef,
  afterNextRender,
  DestroyRef,
  inject,
  Injector,
  signal,
  computed,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { HomeButtonComponent } from '../../../components/screen-header/home-button.component';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTextarea } from '../../../components/form-controls/ion-textarea.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { TranslateService } from '../../../i18n/translate.service';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  camera,
  downloadOutline,
  thumbsDown,
  thumbsDownOutline,
  thumbsUp,
  thumbsUpOutline,
  trash,
} from 'ionicons/icons';
import { BackButtonText } from '../../../core/back-button-text';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { PhotoSourceSheet } from '../../../components/photo-source/photo-source-sheet';
import {
  CheckList,
  CheckListData,
  CheckListEntry,
  EntryStatus,
} from '../../../services/checklist/check-list';
import { CheckListService } from '../../../services/checklist/check-list.service';
import { BasePage } from '../../shared/base-page';
import { FINISH_PATH } from '../checklist.routes';
import { leaveScreen } from '../leave-screen';
import { playQuestionFade } from './question-fade';
import { DiagnosticLog } from '../../../platform/diagnostic-log.service';
import { AlertController } from '../../../core/ionic/alert.controller';
import { NavController } from '@ionic/angular/common';
import { leaveWhenSent } from '../../shared/leave-when-sent';
import { TRAINING_PROTOCOL_KIND } from '../../../services/checklist/training-protocol-outbox';

/**
 * Five seconds, for the message that answers could not be kept.
 */
export const NOT_KEPT_TOAST_MS = 5000;

/**
 * Read once, when the page is created; later moves between questions do not go through the
 * navigator.
 */
export type EntryDetailParams = {
  /** A question of the current checklist. */
  readonly entry: CheckListEntry;
};

/** One question of the current checklist at a time: answer, comment, photos, back and forth. */
@Component({
  selector: 'check-list-entry-detail-page',
  templateUrl: './check-list-entry-detail.page.html',
  styleUrl: './check-list-entry-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HomeButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonTextarea,
    TranslatePipe,
  ],
})
export class CheckListEntryDetailPage extends BasePage {
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly log = inject(DiagnosticLog);
  private readonly navigator = inject(ScreenNavigator);
  private readonly checklists = inject(CheckListService);
  private readonly photos = inject(PhotoSourceSheet);
  private readonly injector = inject(Injector);
  protected readonly backText = inject(BackButtonText).text;

  /**
   * Read as ElementRef because the animation needs DOM elements, not component instances; both are
   * undefined until the view has rendered.
   */
  private readonly header = viewChild('header', { read: ElementRef });
  private readonly content = viewChild('content', { read: ElementRef });

  readonly checklist = this.currentCheckList.asReadonly();
  /** The question chosen, first the one handed over; maybe of an earlier record of the checklist. */
  private readonly shown = signal<CheckListEntry | undefined>(
    this.navigator.params<EntryDetailParams>().entry,
  );
  /** The question shown, as the current checklist holds it. */
  readonly entry = computed(() => {
    // `shown` may be an older record, for instance the one from before an answer was given.
    // `counterpart` finds the same question in the current checklist, with that answer; without a
    // match the older record is used.
    const shown = this.shown();
    const checklist = this.checklist();
    return (shown && checklist && checklist.counterpart(shown)) || shown;
  });

  constructor() {
    super();
    // The id is looked up when the callback runs, so it follows the checklist then current. Having
    // no checklist is false in the store and becomes undefined here.
    leaveWhenSent(TRAINING_PROTOCOL_KIND, () => (this.currentCheckList() || undefined)?.id);
    addIcons({
      arrowBack,
      arrowForward,
      camera,
      downloadOutline,
      thumbsDown,
      thumbsDownOutline,
      thumbsUp,
      thumbsUpOutline,
      trash,
    });
    // The answers stay on screen and in this run; the user must know they may not outlive it.
    inject(DestroyRef).onDestroy(
      this.checklists.whenNotKept((title) => void this.tellNotKept(title)),
    );
  }

  private tellNotKept(title: string): Promise<void> {
    // The title comes from the service, so the message can name the checklist concerned.
    const message = this.translate.instant('CHECKLIST.NOT_KEPT', { title });
    return this.toast(message, false, NOT_KEPT_TOAST_MS);
  }

  override setState(): void {
    const checklist = this.checklist();
    // After a reload nothing is current; the question cannot be shown.
    if (!this.entry() || !checklist) {
      void leaveScreen(this.nav, this.navigator);
      return;
    }
    // The elements exist only after rendering. The injector is passed because this runs outside an
    // injection context.
    afterNextRender(() => this.fade(), { injector: this.injector });
  }

  /** The shown question is not the last one. */
  get canProceed(): boolean {
    const entry = this.entry();
    const checklist = this.checklist();
    // `index` counts from 1, so in a list of 2 the second question has index 2, equal to the size,
    // and gives false. A missing question or checklist gives false too.
    return !!entry && !!checklist && entry.index !== checklist.entries.size;
  }

  imageAddress(image: CheckListData): string {
    return this.checklists.imageAddress(image.get('id'));
  }

  documentAddress(document: CheckListData): string {
    // A document without a url gives an empty address instead of the text "undefined".
    return String(document.get('url') ?? '');
  }

  async takePicture(): Promise<void> {
    // The photo belongs to the question it was asked for, even if the camera takes long.
    const entry = this.entry();
    if (entry) {
      // `change` looks the question up again when the photo arrives, so a comment or answer
      // entered meanwhile is kept.
      await this.photos.open((photo) => this.change(entry, (asked) => asked.withPicture(photo)));
    }
  }

  deletePicture(id: string): void {
    const entry = this.entry();
    if (entry) {
      this.change(entry, (shown) => shown.withoutPicture(id));
    }
  }

  updateComment(text: string | null | undefined): void {
    const entry = this.entry();
    if (entry) {
      // A cleared field may report null or undefined; both are stored as an empty comment.
      this.change(entry, (shown) => shown.withComment(text ?? ''));
    }
  }

  /**
   * Going back neither checks nor saves, so an incomplete answer does not hold the user. On the
   * first question no target is found and nothing happens.
   */
  previous(): void {
    const entry = this.entry();
    const checklist = this.checklist();
    const target = entry && checklist ? checklist.findEntry(entry.previous) : undefined;
    if (target) {
      this.show(target);
    }
  }

  /**
   * Checks the question, saves the checklist and then moves on, or opens the finishing screen from
   * the last question.
   */
  async next(): Promise<void> {
    const entry = this.entry();
    const checklist = this.checklist();
    if (!entry || !checklist) {
      return;
    }
    // Only the first missing part is reported. A "no" that needs both comment and picture asks for
    // the comment first, and for the picture on the next press.
    const missing = !entry.status
      ? 'CHECKLIST.ANSWER_REQUIRED'
      : entry.commentNeeded
        ? 'CHECKLIST.COMMENT_REQUIRED'
        : entry.pictureNeeded
          ? 'CHECKLIST.PICTURE_REQUIRED'
          : undefined;
    if (missing) {
      await this.required(missing);
      return;
    }
    if (this.canProceed) {
      // Saved before moving: if the save rejects, the question stays on screen.
      await this.checklists.saveLocalCheckList(checklist);
      const target = checklist.findEntry(entry.next);
      if (target) {
        this.show(target);
      }
      return;
    }
    // On the last question an earlier one may still be open; then nothing is saved and no screen
    // is opened.
    if (checklist.remainingQuestions === 0) {
      await this.checklists.saveLocalCheckList(checklist);
      await this.navigator.push(FINISH_PATH);
    }
  }

  /**
   * Stores the answer, and where that completes the question also saves it and moves on, so no
   * second press is needed.
   */
  async setStatus(shown: CheckListEntry, status: EntryStatus): Promise<void> {
    const entry = this.change(shown, (question) => question.withStatus(status));
    // Decided on the changed record, since "no" can make a comment or picture necessary that was
    // not needed before. The answer is then already current, and `next` saves it later.
    if (entry.pictureNeeded || entry.commentNeeded) {
      return;
    }
    if (this.canProceed) {
      await this.next();
    } else {
      // Read again after `change`, because a checklist read earlier would lack the new answer. The
      // last question is saved without leaving it.
      const checklist = this.checklist();
      if (checklist) {
        await this.checklists.saveLocalCheckList(checklist);
      }
    }
  }

  /**
   * Checks only that a checklist is current; the template has to offer it just when no question is
   * unanswered.
   */
  async finishCheckList(): Promise<void> {
    const checklist = this.checklist();
    if (checklist) {
      await this.checklists.saveLocalCheckList(checklist);
      await this.navigator.push(FINISH_PATH);
    }
  }

  /**
   * The checklist made by `make` from the current record of `entry` becomes the current one;
   * gives the changed question.
   */
  private change(
    entry: CheckListEntry,
    make: (current: CheckListEntry) => CheckList,
  ): CheckListEntry {
    const checklist = this.checklist();
    const current = (checklist && checklist.counterpart(entry)) || entry;
    // `make` returns a whole new checklist, not a question, so the question has to be found in it
    // again for the caller.
    const changed = make(current);
    this.checklists.replaceCurrent(changed);
    return changed.counterpart(current) ?? current;
  }

  private show(entry: CheckListEntry): void {
    this.shown.set(entry);
    // Waits for the new question to be rendered; otherwise the fade would start on the old
    // content.
    afterNextRender(() => this.fade(), { injector: this.injector });
  }

  private fade(): void {
    // Elements that are not rendered are dropped; with none left the animation ends at once.
    const elements = [this.header(), this.content()]
      .map((ref) => ref?.nativeElement as Element | undefined)
      .filter((element): element is Element => element !== undefined);
    // Not awaited, so moving on does not wait for the fade, and a failed animation is only logged.
    playQuestionFade(elements).catch((error: unknown) => this.log.write('Animation', error));
  }

  private async required(key: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('GLOBAL.ERROR'),
      message: this.translate.instant(key),
      buttons: ['OK'],
    });
    // Waits until the alert is shown, not until it is closed.
    await alert.present();
  }
}
