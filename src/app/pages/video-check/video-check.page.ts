import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { DestroyRef, effect, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { HomeButtonComponent } from '../../components/screen-header/home-button.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { TranslateService } from '../../i18n/translate.service';
import { addIcons } from 'ionicons';
import { checkmarkCircle, cloudUploadOutline, refresh, videocam } from 'ionicons/icons';
import { BehaviorSubject, map, merge, startWith, switchMap } from 'rxjs';
import { PopoverController } from '../../core/ionic/popover.controller';
import { SCREENS } from '../../core/screens';
import { CurrentMachineActions } from '../../core/store/action-types';
import { VideoFile } from '../../device/video-recorder.port';
import { Machine, isPresent } from '../../services/machine/machine';
import { MachineService } from '../../services/machine/machine.service';
import {
  OTHER_REASON,
  VideoCheckForm,
  buildVideoCheckForm,
  canProceed,
} from '../../services/video-check/video-check-form';
import { UploadConfig } from '../../services/video-check/video-check-upload';
import { VideoCheckRecording } from './video-check-recording';
import { VideoCheckState, percentageOf } from './video-check-state';
import { messageFor, notify } from './video-check-toasts';
import { VideoCheckFlow } from './video-check.flow';
import { VideoCheckDoneStepComponent } from './steps/video-check-done-step.component';
import { VideoCheckFormStepComponent } from './steps/video-check-form-step.component';
import { VideoCheckPreviewStepComponent } from './steps/video-check-preview-step.component';
import { VideoCheckRecordingStepComponent } from './steps/video-check-recording-step.component';
import { VideoCheckWorkComponent } from './steps/video-check-work.component';
import { BasePage } from '../shared/base-page';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { ToastController } from '../../core/ionic/toast.controller';
import { NavController } from '@ionic/angular/common';

/**
 * 1 is the form, 2 the recording, 3 the preview together with re-encoding and upload, 4 the done
 * step.
 */
export type VideoCheckStep = 1 | 2 | 3 | 4;

/**
 * The video check: the form, the recording and its preview, then the upload of the video and
 * the completion that registers it with the platform.
 */
@Component({
  selector: 'page-video-check',
  templateUrl: './video-check.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [VideoCheckFlow, VideoCheckRecording],
  imports: [
    HomeButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    VideoCheckFormStepComponent,
    VideoCheckRecordingStepComponent,
    VideoCheckPreviewStepComponent,
    VideoCheckWorkComponent,
    VideoCheckDoneStepComponent,
  ],
})
export class VideoCheckPage extends BasePage {
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly log = inject(DiagnosticLog);
  private readonly machines = inject(MachineService);
  private readonly popovers = inject(PopoverController);
  private readonly flow = inject(VideoCheckFlow);
  private readonly files = inject(VideoCheckRecording);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Starts with a form without serial number, since both signals built on it need a value at once;
   * setState() replaces it with the machine's own.
   */
  private readonly forms = new BehaviorSubject<VideoCheckForm>(buildVideoCheckForm(undefined));
  readonly form = toSignal(this.forms, { requireSync: true });
  /** What the screen shows of the form, drawn anew at every change of its values or validity. */
  private readonly entries = toSignal(
    this.forms.pipe(
      switchMap((form) =>
        merge(form.valueChanges, form.statusChanges).pipe(
          startWith(undefined),
          map(() => ({ allowed: canProceed(form), reason: form.controls.Reason.value })),
        ),
      ),
    ),
    { requireSync: true },
  );
  readonly proceedAllowed = computed(() => this.entries().allowed);
  protected readonly customReasonShown = computed(() => this.entries().reason === OTHER_REASON);

  /** The step before the done step, which the flow's completion decides. */
  private readonly stepShown = signal<Exclude<VideoCheckStep, 4>>(1);
  /**
   * A failed attempt leaves the stored step at 3, so the preview returns without any reset here.
   */
  readonly step = computed<VideoCheckStep>(() =>
    this.flow.state().kind === 'done' ? 4 : this.stepShown(),
  );
  readonly currentFile = this.files.file;
  readonly isTranscoding = computed(() => this.flow.state().kind === 'transcoding');
  /** Also while the platform registers the upload, so that no second upload can start. */
  readonly isUploading = computed(() =>
    ['uploading', 'completing'].includes(this.flow.state().kind),
  );
  readonly percentage = computed(() => percentageOf(this.flow.state()));
  readonly title = computed(() => `VideoService (${this.step()}/4)`);
  protected readonly sanitizedUrl = computed(() => this.currentFile()?.localUrl);

  /**
   * True while proceed() runs, including the wait for the serial number request.
   */
  private proceeding = false;

  constructor() {
    super();
    addIcons({ checkmarkCircle, cloudUploadOutline, refresh, videocam });
    this.flow.connect({
      machine: () => this.currentMachine(),
      values: () => this.form().getRawValue(),
    });
    effect(() => {
      const state = this.flow.state();
      untracked(() => void this.tellEnd(state));
    });
  }

  get uploadConfig(): UploadConfig | undefined {
    return this.flow.uploadConfig;
  }

  /** The recording's location: its full path on Android, its local address elsewhere. */
  get filePath(): string {
    return this.files.filePath();
  }

  /**
   * Each call builds a fresh form, which drops earlier entries; the derived signals switch over to
   * it. Without a machine the screen is left and the form stays as it was.
   */
  override setState(): void {
    const machine = this.currentMachine();
    if (!machine) {
      void this.backToMachine();
      return;
    }
    this.forms.next(buildVideoCheckForm(machine.manufSerialNo));
  }

  /**
   * Leads from the form to the recorder. It checks the form itself, so a call that bypasses the
   * button is stopped as well.
   */
  async proceed(): Promise<void> {
    const machine = this.currentMachine();
    if (!machine || this.proceeding || !this.proceedAllowed()) {
      return;
    }
    // Set before the first await, so a second tap during the request ends at the check above.
    this.proceeding = true;
    try {
      // The request is made only for a machine without id; when it fails, the step stays at 1 and
      // the recorder stays closed.
      if (!isPresent(machine.id) && !(await this.identify(machine))) {
        return;
      }
      // Not awaited, or the lock would last until the recorder closes. Step 3 is set only after an
      // await inside startCapture(), so it cannot be overwritten by the step 2 set here.
      void this.startCapture();
      this.stepShown.set(2);
    } finally {
      // Runs on the early return too, so the user can try again after a failed lookup.
      this.proceeding = false;
    }
  }

  /**
   * Serves the first recording and every repeat from the preview. When no recording is taken, for
   * example after a cancel, the step stays where it was. The busy check is passed as a function so
   * that capture() can read its current value.
   */
  async startCapture(): Promise<void> {
    if (await this.files.capture(() => this.flow.busy())) {
      this.stepShown.set(3);
    }
  }

  prepareVideoAndUpload(): Promise<void> {
    return this.flow.prepareVideoAndUpload();
  }

  transcodeVideo(): Promise<void> {
    return this.flow.transcodeVideo();
  }

  uploadFile(file: VideoFile): Promise<void> {
    return this.flow.uploadFile(file);
  }

  getBlockSize(): number {
    return this.files.blockSize();
  }

  finalize(file: VideoFile): Promise<void> {
    return this.flow.finalize(file);
  }

  /** How the attempt ended, said once; one that waits in the outbox leaves nothing to do here. */
  private async tellEnd(state: VideoCheckState): Promise<void> {
    const message = messageFor(state, this.translate);
    if (message === undefined) {
      return;
    }
    await notify(this.toasts, message);
    if (state.kind === 'kept' && !this.destroyRef.destroyed) {
      await this.backToMachine();
    }
  }

  backToMachine(): Promise<boolean> {
    return this.nav.navigateBack(`/${SCREENS.MachinePage.segment}`);
  }

  async showSerialNoPopover(event?: Event): Promise<void> {
    const component = await SCREENS.VideoCheckSerialNoPicturePage.load();
    // With the link in the middle of the screen there is room for the picture below it, so it
    // does not turn upwards over the field it explains.
    const link = event?.target instanceof Element ? event.target : undefined;
    link?.scrollIntoView({ block: 'center' });
    const popover = await this.popovers.create({
      component,
      event,
      // Below the link, beside nothing it explains: over it, it would hide the field above.
      reference: 'trigger',
      side: 'bottom',
      alignment: 'center',
      cssClass: 'serial-no-popover',
      htmlAttributes: {
        role: 'dialog',
        'aria-label': this.translate.instant('videoCheck.exampleOfSerialNo'),
      },
    });
    await popover.present();
  }

  /**
   * A machine without id gets the one the platform knows it by, also from a fixed serial-number
   * field; false, after the toast, when the platform knows none.
   */
  private async identify(machine: Machine): Promise<boolean> {
    let machineId: unknown;
    try {
      const answer = await this.machines.prepareWithSerialNo(
        this.form().getRawValue().SerialNumber,
      );
      machineId = answer.get('MachineId');
      // Without an id no slot can be asked for later: better now than after the recording.
      if (!isPresent(machineId)) {
        throw new Error('The answer names no machine');
      }
    } catch (error) {
      this.log.write('Video check by serial number', error);
      const message = this.translate.instant('videoCheck.machineNotFound');
      await notify(this.toasts, message, true);
      return false;
    }
    // The store freezes its records in development builds: the id comes as a new record.
    this.store.dispatch({
      type: CurrentMachineActions.SET_CURRENT_MACHINE,
      payload: new Machine(machine.data.set('id', machineId), machine.serialNo),
    });
    return true;
  }
}
