import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { TranslateService } from '../../../i18n/translate.service';
import { format } from 'date-fns';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { ModalController } from '../../../core/ionic/modal.controller';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { SCREENS } from '../../../core/screens';
import { ProgressBarActions } from '../../../core/store/action-types';
import { FileUploadAnswer } from '../../../device/file-upload.port';
import {
  AttachmentUploadService,
  readUploadReference,
} from '../../../services/checklist/attachment-upload.service';
import {
  CheckList,
  CheckListEntry,
  CheckListPicture,
  UploadReference,
} from '../../../services/checklist/check-list';
import { CheckListService, FinishData } from '../../../services/checklist/check-list.service';
import { BasePage } from '../../shared/base-page';
import { SubmissionFeedback } from '../../shared/submission-feedback';
import { DONE_PATH } from '../checklist.routes';
import { SignerData } from '../finish/finish-check-list.page';
import { leaveScreen } from '../leave-screen';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';
import { DiagnosticLog } from '../../../platform/diagnostic-log.service';
import { deliveryOf } from '../../../platform/platform-error';
import type { KeptAs } from '../../../services/outbox/outbox.service';
import { AlreadySent, QueuedSubmission } from '../../../services/outbox/queued-submission';
import { NavController } from '@ionic/angular/common';

export type SignatureSlot = 'signature1';

const PROGRESS_DIALOG_SIZE = [
  ['--width', 'min(90vw, 360px)'],
  ['--height', '136px'],
  ['--border-radius', '8px'],
] as const;

/** The day of signing as the statement shows it. */
export function signingDay(date: Date): string {
  return format(date, 'dd.MM.yyyy');
}

/**
 * What is signed, the signature, the upload of every photo of the checklist and the finish
 * request.
 */
@Component({
  selector: 'page-signature',
  templateUrl: './signature.page.html',
  styleUrl: './signature.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonToolbar, IonContent, IonFooter, IonButton, TranslatePipe],
})
export class SignaturePage extends BasePage {
  private readonly nav = inject(NavController);
  private readonly log = inject(DiagnosticLog);
  private readonly navigator = inject(ScreenNavigator);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly checklists = inject(CheckListService);
  private readonly uploads = inject(AttachmentUploadService);
  private readonly submissions = inject(SubmissionFeedback);

  readonly formData = this.navigator.params<{ formData: SignerData }>().formData;
  readonly checklist = this.currentCheckList.asReadonly();
  readonly signature1 = signal<string | false>(false);
  readonly signature2 = false as const;
  readonly today = signingDay(new Date());
  /** What is signed, while both the checklist and the machine are known. */
  readonly statement = computed(() => {
    const checklist = this.checklist();
    const machine = this.currentMachine();
    return checklist && machine
      ? `Hiermit bestätige ich die Durchführung des ${checklist.title} am ${this.today} für "${machine.name ?? ''}"`
      : '';
  });
  /** An upload or the finish request is running; the finish button waits for it. */
  readonly busy = signal(false);
  /**
   * The local saves of the uploads so far, one after the other. An uploaded photo leaves its
   * question and only its reference stays: saved, it is neither lost nor uploaded again after a
   * failed finish or a restart. The finish waits for them, so no save lands after the removal.
   */
  private uploadsSaved: Promise<void> = Promise.resolve();

  override setState(): void {
    // After a reload nothing is current, so there is nothing to sign.
    if (!this.formData || !this.checklist()) {
      void leaveScreen(this.nav, this.navigator);
    }
  }

  async createSignature(slot: SignatureSlot): Promise<void> {
    const component = await SCREENS.SignatureModalPage.load();
    const modal = await this.modals.create({
      component,
      cssClass: 'signature-modal',
      // Ionic hands only a label, not a reference, to the dialog inside its shadow root.
      htmlAttributes: { 'aria-label': this.translate.instant('signature.signature') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string | false>();
    if (data && slot === 'signature1') {
      this.signature1.set(data);
    }
  }

  /** Uploads what photos are left, else sends the checklist. */
  async proceed(): Promise<void> {
    const checklist = this.checklist();
    if (!checklist || this.busy()) {
      return;
    }
    if (checklist.entries.some((entry) => entry.hasPicture)) {
      await this.startUploader(checklist);
    } else {
      await this.finishChecklist(checklist);
    }
  }

  async startUploader(checklist: CheckList): Promise<void> {
    const questions = checklist.entries.filter((entry) => entry.hasPicture);
    const total = questions.reduce((sum, entry) => sum + entry.pictures.size, 0);
    this.busy.set(true);
    let failed = false;
    const dialog = await this.modals.create({
      component: ProgressBarComponent,
      componentProps: { total },
      backdropDismiss: false,
      htmlAttributes: {
        'aria-label': this.translate.instant('PROGRESS_BAR.PROGRESSING_TXT'),
      },
    });
    // A small dialog over the signature screen rather than a whole page.
    for (const [property, value] of PROGRESS_DIALOG_SIZE) {
      dialog.style?.setProperty(property, value);
    }
    // The dialog closes by itself once every photo is counted; then the checklist goes out.
    void dialog.onDidDismiss().then(() => {
      this.busy.set(false);
      if (!failed) {
        void this.proceed();
      }
    });
    await dialog.present();
    // Each upload makes a new checklist from the one the uploads before it left.
    let latest = checklist;
    const uploaded = (
      entry: CheckListEntry,
      picture: CheckListPicture,
      reference: UploadReference,
    ) => {
      const question = latest.counterpart(entry);
      if (question) {
        latest = question.withUploaded(picture.id, reference);
        this.keepUploaded(latest);
      }
    };
    const results = await Promise.allSettled(
      questions
        .flatMap((entry) => entry.pictures.map((picture) => [entry, picture] as const))
        .map(([entry, picture]) => this.uploadPicture(entry, picture, uploaded))
        .toArray(),
    );
    const failures = results.flatMap((result) =>
      result.status === 'rejected' ? [result.reason as unknown] : [],
    );
    failed = failures.length > 0;
    if (failed) {
      // A failed photo never reaches 100 %: close the dialog here, keep the photos that failed
      // on their questions, and let the next press upload only those.
      await dialog.dismiss();
      // The whole protocol waits in the outbox, its photos with it, unless one was refused.
      await this.submissions.showKept(await this.keepForLater(latest, gravest(failures)));
    }
  }

  private async uploadPicture(
    entry: CheckListEntry,
    picture: CheckListPicture,
    uploaded: (
      entry: CheckListEntry,
      picture: CheckListPicture,
      reference: UploadReference,
    ) => void,
  ): Promise<void> {
    try {
      const reference = readUploadReference(
        await this.upload(picture.attachmentString, picture.id),
      );
      uploaded(entry, picture, reference);
      this.store.dispatch({ type: ProgressBarActions.INCREMENT });
    } catch (error) {
      this.log.write('Photo upload', error);
      throw error;
    }
  }

  /** The checklist with an upload's reference becomes the current one, and is saved in turn. */
  private keepUploaded(checklist: CheckList): void {
    this.checklists.replaceCurrent(checklist);
    this.uploadsSaved = this.uploadsSaved.then(() =>
      this.checklists
        .saveLocalCheckList(checklist)
        .catch((error: unknown) => this.log.write('Checklist storage', error)),
    );
  }

  upload(dataAddress: string, pictureId: string): Promise<FileUploadAnswer> {
    return this.uploads.upload(dataAddress, pictureId);
  }

  doUpload(path: string): Promise<FileUploadAnswer> {
    return this.uploads.doUpload(path);
  }

  async finishChecklist(checklist: CheckList): Promise<void> {
    const finishData = this.finishData();
    if (!finishData) {
      return;
    }
    this.busy.set(true);
    try {
      await this.uploadsSaved;
      await this.checklists.finishCheckList(checklist, finishData);
      await this.nav.navigateRoot(DONE_PATH);
    } catch (error) {
      this.log.write('Checklist finish', error);
      if (error instanceof AlreadySent) {
        await this.submissions.leaveSent();
      } else if (error instanceof QueuedSubmission) {
        await this.submissions.showKept('decision');
      } else {
        await this.submissions.showKept(await this.keepForLater(checklist, error));
      }
    } finally {
      this.busy.set(false);
    }
  }

  private finishData(): FinishData | undefined {
    return this.formData
      ? { ...this.formData, signature1: this.signature1(), signature2: this.signature2 }
      : undefined;
  }

  /** Once the uploads so far are saved, so the outbox has their references. */
  private async keepForLater(checklist: CheckList, failure: unknown): Promise<KeptAs> {
    const finishData = this.finishData();
    await this.uploadsSaved;
    return finishData === undefined
      ? 'unkept'
      : this.checklists.keepFailed(checklist, finishData, failure);
  }
}

/** Of several failures, the one that decides: a refusal, else one that may have arrived. */
function gravest(failures: readonly unknown[]): unknown {
  const rank = { refused: 2, 'maybe-arrived': 1, 'not-sent': 0 } as const;
  return failures.reduce((worst, failure) =>
    rank[deliveryOf(failure)] > rank[deliveryOf(worst)] ? failure : worst,
  );
}
