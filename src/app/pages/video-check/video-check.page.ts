import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, cloudUploadOutline, refresh, videocam } from 'ionicons/icons';
import { ProgressBarComponent } from '../../components/progress-bar/progress-bar.component';
import { PopoverController } from '../../core/ionic/popover.controller';
import { SCREENS } from '../../core/screens';
import { BLOB_UPLOADER } from '../../device/blob-uploader.port';
import { VIDEO_RECORDER, VideoFile } from '../../device/video-recorder.port';
import { VIDEO_TRANSCODER, TranscodeResult } from '../../device/video-transcoder.port';
import { CurrentMachineActions } from '../../core/store/action-types';
import { Machine, isPresent } from '../../services/machine/machine';
import { MachineService } from '../../services/machine/machine.service';
import {
  OTHER_REASON,
  REASONS,
  VideoCheckForm,
  buildVideoCheckForm,
  canProceed,
} from '../../services/video-check/video-check-form';
import { blockSizeFor } from '../../services/video-check/block-size';
import {
  UploadConfig,
  completionBody,
  roundPercent,
  toUploadConfig,
  transcodeSettings,
} from '../../services/video-check/video-check-upload';
import { BasePage } from '../shared/base-page';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { ToastController } from '../../core/ionic/toast.controller';
import { PLATFORM_INFO } from '../../device/platform-info.port';
import { NavController } from '@ionic/angular/common';

export type VideoCheckStep = 1 | 2 | 3 | 4;

/** Shown in every language, as the platform's support quotes it. */
export const ERROR_PREPARATION =
  'Bei der Vorbereitung für den Upload ist etwas schief gelaufen. Bitte versuchen Sie es erneut.';
export const STEP_PAUSE_MS = 150;
export const NOT_FOUND_TOAST_MS = 3500;
export const FAILURE_TOAST_MS = 3000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The video check: the form, the recording and its preview, then the upload of the video and
 * the completion that registers it with the platform.
 */
@Component({
  selector: 'page-video-check',
  templateUrl: './video-check.page.html',
  styleUrl: './video-check.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonToggle,
    IonTextarea,
    IonButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    ProgressBarComponent,
  ],
})
export class VideoCheckPage extends BasePage {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly log = inject(DiagnosticLog);
  private readonly machines = inject(MachineService);
  private readonly recorder = inject(VIDEO_RECORDER);
  private readonly transcoder = inject(VIDEO_TRANSCODER);
  private readonly uploader = inject(BLOB_UPLOADER);
  private readonly popovers = inject(PopoverController);

  protected readonly reasons = REASONS;
  protected readonly otherReason = OTHER_REASON;

  readonly step = signal<VideoCheckStep>(1);
  readonly form = signal<VideoCheckForm>(buildVideoCheckForm(undefined));
  readonly currentFile = signal<VideoFile | undefined>(undefined);
  readonly isTranscoding = signal(false);
  readonly isUploading = signal(false);
  readonly percentage = signal(0);
  uploadConfig: UploadConfig | undefined;

  readonly title = computed(() => `VideoService (${this.step()}/4)`);
  /** Bumped at every change of the form, so that what depends on it is drawn again. */
  private readonly formChanges = signal(0);
  readonly proceedAllowed = computed(() => {
    this.formChanges();
    return canProceed(this.form());
  });
  protected readonly customReasonShown = computed(() => {
    this.formChanges();
    return this.form().controls.Reason.value === OTHER_REASON;
  });
  protected readonly sanitizedUrl = computed(() => this.currentFile()?.localUrl);

  /** Between the upload button and the end of the attempt; a second tap starts nothing. */
  private working = false;
  private proceeding = false;
  private captures = 0;
  /** The attempt under way; aborted when a new one starts or the screen goes. */
  private attempt = new AbortController();
  private gone = false;
  /** The re-encoded copy of the last attempt, to be released with the next. */
  private copyPath: string | undefined;
  private readonly completedSlots = new Set<string>();

  constructor() {
    super();
    addIcons({ checkmarkCircle, cloudUploadOutline, refresh, videocam });
  }

  override setState(): void {
    const machine = this.currentMachine();
    if (!machine) {
      void this.backToMachine();
      return;
    }
    const form = buildVideoCheckForm(machine.manufSerialNo);
    this.subscriptions.push(
      form.valueChanges.subscribe(() => this.formChanges.update((n) => n + 1)),
    );
    this.subscriptions.push(
      form.statusChanges.subscribe(() => this.formChanges.update((n) => n + 1)),
    );
    this.form.set(form);
  }

  /** The recording's location: its full path on Android, its local address elsewhere. */
  get filePath(): string {
    const file = this.currentFile();
    if (!file) {
      return '';
    }
    return this.platform.isAndroid() ? file.fullPath : file.localUrl;
  }

  async proceed(): Promise<void> {
    const machine = this.currentMachine();
    if (!machine || this.proceeding || !this.proceedAllowed()) {
      return;
    }
    this.proceeding = true;
    try {
      if (!isPresent(machine.id)) {
        try {
          const answer = await this.machines.prepareWithSerialNo(
            this.form().getRawValue().SerialNumber,
          );
          const machineId: unknown = answer.get('MachineId');
          // Without an id no slot can be asked for later: better now than after the recording.
          if (!isPresent(machineId)) {
            throw new Error('The answer names no machine');
          }
          // The store freezes its records in development builds: the id comes as a new record.
          this.store.dispatch({
            type: CurrentMachineActions.SET_CURRENT_MACHINE,
            payload: new Machine(machine.data.set('id', machineId), machine.serialNo),
          });
        } catch (error) {
          this.log.write('Video check by serial number', error);
          await this.notify(
            this.translate.instant('videoCheck.machineNotFound') as string,
            NOT_FOUND_TOAST_MS,
            true,
          );
          return;
        }
      }
      if (this.gone) {
        return;
      }
      void this.startCapture();
      this.step.set(2);
    } finally {
      this.proceeding = false;
    }
  }

  async startCapture(): Promise<void> {
    const capture = ++this.captures;
    let file: VideoFile;
    try {
      file = await this.recorder.captureVideo();
    } catch (error) {
      this.log.write('Video recorder', error);
      return;
    }
    if (this.gone || capture !== this.captures || this.working) {
      this.discard(file.fullPath);
      return;
    }
    const previous = this.currentFile();
    this.currentFile.set(file);
    if (previous && previous.fullPath !== file.fullPath) {
      this.discard(previous.fullPath);
    }
    await pause(STEP_PAUSE_MS);
    if (!this.gone && this.currentFile() === file) {
      this.step.set(3);
    }
  }

  async prepareVideoAndUpload(): Promise<void> {
    const machine = this.currentMachine();
    if (!machine || !this.currentFile() || this.working) {
      return;
    }
    this.working = true;
    this.attempt.abort();
    const attempt = (this.attempt = new AbortController());
    this.releaseCopy();
    try {
      this.uploadConfig = toUploadConfig(await this.machines.prepareVideoCheck(machine.id));
    } catch (error) {
      if (!attempt.signal.aborted) {
        this.log.write('Video check preparation', error);
        this.working = false;
        await this.notify(ERROR_PREPARATION, FAILURE_TOAST_MS);
      }
      return;
    }
    if (attempt.signal.aborted) {
      return;
    }
    // A video check is registered once: its slot would only overwrite a video already sent.
    if (this.completedSlots.has(this.uploadConfig.TransactionId)) {
      this.log.write('Video check preparation', new Error('The slot was completed before'));
      await this.failed();
      return;
    }
    if (!this.platform.isIos()) {
      await this.transcodeVideo();
      return;
    }
    let recording: VideoFile;
    try {
      recording = await this.recorder.resolve(this.filePath);
    } catch (error) {
      this.log.write('Video check recording', error);
      this.working = false;
      await this.notify(ERROR_PREPARATION, FAILURE_TOAST_MS);
      return;
    }
    if (!attempt.signal.aborted) {
      this.uploadFile(recording);
    }
  }

  async transcodeVideo(): Promise<void> {
    const recording = this.currentFile();
    if (!recording) {
      return;
    }
    const { signal } = this.attempt;
    this.percentage.set(0);
    this.isTranscoding.set(true);
    await pause(STEP_PAUSE_MS);
    if (signal.aborted) {
      return;
    }
    let result: TranscodeResult;
    try {
      result = await this.transcoder.transcode({
        ...transcodeSettings(recording, this.platform.isAndroid()),
        progress: (fraction) => {
          if (!signal.aborted) {
            this.percentage.set(Math.round(100 * fraction));
          }
        },
        signal,
      });
    } catch (error) {
      if (!signal.aborted) {
        this.log.write('Video transcoder', error);
        this.leaveWork();
      }
      return;
    }
    if (result.transcoded) {
      // Finished just as the attempt was given up: nothing would release it any more.
      if (signal.aborted) {
        this.discard(result.path);
        return;
      }
      this.copyPath = result.path;
    }
    await pause(STEP_PAUSE_MS);
    if (signal.aborted) {
      return;
    }
    let file: VideoFile;
    try {
      file = await this.recorder.resolve(result.path);
    } catch (error) {
      this.log.write('Video transcoder output', error);
      await this.failed();
      return;
    }
    if (!signal.aborted) {
      this.uploadFile(file);
    }
  }

  uploadFile(file: VideoFile): void {
    const config = this.uploadConfig;
    if (!config) {
      return;
    }
    const { signal } = this.attempt;
    let completed = false;
    this.percentage.set(0);
    this.isTranscoding.set(false);
    this.isUploading.set(true);
    this.uploader.upload({
      uploadLink: config.UploadLink,
      sasToken: config.SasToken,
      blockSize: this.getBlockSize(),
      file: file.data,
      contentType: file.type,
      signal,
      progress: (percent) => {
        if (!signal.aborted) {
          this.percentage.set(roundPercent(percent));
        }
      },
      complete: () => {
        if (!signal.aborted && !completed) {
          completed = true;
          void this.finalize(file);
        }
      },
      error: (failure) => {
        if (!signal.aborted) {
          this.log.write('Video upload', failure);
          void this.failed();
        }
      },
    });
  }

  /** The recording's own size decides, also when its smaller copy is what goes up. */
  getBlockSize(): number {
    return blockSizeFor(this.currentFile()?.size ?? 0);
  }

  /**
   * Registers the uploaded video. The uploading state stays while the platform answers, so
   * that the preview's buttons cannot start another upload meanwhile.
   */
  async finalize(file: VideoFile): Promise<void> {
    const config = this.uploadConfig;
    const machine = this.currentMachine();
    if (!config || !machine) {
      return;
    }
    // Sent once per slot, also when its answer never came: the platform may have registered it.
    if (this.completedSlots.has(config.TransactionId)) {
      this.log.write('Video check completion', new Error('The slot was completed before'));
      await this.failed();
      return;
    }
    this.completedSlots.add(config.TransactionId);
    const body = completionBody(machine.id, config.TransactionId, this.form().getRawValue());
    try {
      await this.machines.finalizeVideoCheck(body);
    } catch (error) {
      if (!this.gone) {
        this.log.write('Video check completion', error);
        await this.failed();
      }
      return;
    }
    if (!this.gone) {
      this.leaveWork();
      this.step.set(4);
    }
    await this.deleteFiles(file);
  }

  backToMachine(): Promise<boolean> {
    return this.nav.navigateBack(`/${SCREENS.MachinePage.segment}`);
  }

  async showSerialNoPopover(event?: Event): Promise<void> {
    const component = await SCREENS.VideoCheckSerialNoPicturePage.load();
    const popover = await this.popovers.create({ component, event, cssClass: 'serial-no-popover' });
    await popover.present();
  }

  /** Leaving the screen stops what runs for it and releases the videos it holds. */
  override clearSubscriptions(): void {
    this.gone = true;
    this.attempt.abort();
    this.releaseCopy();
    const recording = this.currentFile();
    if (recording) {
      this.discard(recording.fullPath);
    }
  }

  /**
   * Back to the preview with the recording kept, so that the user can try again; its copy goes,
   * as the next attempt re-encodes the recording anyway.
   */
  private async failed(): Promise<void> {
    this.leaveWork();
    this.releaseCopy();
    await this.notify(this.translate.instant('GLOBAL.ERROR_OCCURED') as string, FAILURE_TOAST_MS);
  }

  private leaveWork(): void {
    this.isTranscoding.set(false);
    this.isUploading.set(false);
    this.percentage.set(0);
    this.working = false;
  }

  /** The recording first; its copy only when the recording is gone (on iOS both are one). */
  private async deleteFiles(uploaded: VideoFile): Promise<void> {
    const recording = this.filePath;
    try {
      await this.recorder.remove(recording);
    } catch (error) {
      this.log.write('Video check: the recording stays on the phone', error);
      return;
    }
    if (!this.gone) {
      this.currentFile.set(undefined);
    }
    if (uploaded.fullPath !== recording && uploaded.localUrl !== recording) {
      try {
        await this.recorder.remove(uploaded.localUrl);
      } catch (error) {
        this.log.write('Video check: the uploaded copy stays on the phone', error);
      }
    }
    this.copyPath = undefined;
  }

  private releaseCopy(): void {
    if (this.copyPath) {
      this.discard(this.copyPath);
      this.copyPath = undefined;
    }
  }

  private discard(path: string): void {
    this.recorder
      .remove(path)
      .catch((error: unknown) => this.log.write('Video check: a video stays', error));
  }

  private async notify(message: string, duration: number, error = false): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration,
      ...(error ? { cssClass: 'error', color: 'danger' } : {}),
    });
    await toast.present();
  }
}
