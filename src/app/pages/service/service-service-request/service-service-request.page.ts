import { Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { BackButtonText } from '../../../core/back-button-text';
import { CAMERA } from '../../../device/camera.port';
import { MachineService } from '../../../services/machine/machine.service';
import { BasePage } from '../../../shared/base-page';
import { contactHolder } from '../shared/contact';

export const SERVICE_REQUEST_INTRO =
  'Gerne helfen wir Ihnen weiter! Bitte beschreiben Sie hier Ihr Anliegen';
/** The photo is scaled to fit this box: enough to see a fault, small enough to send. */
export const PHOTO_BOX = 1600;

type ServiceRequestForm = FormGroup<{
  name: FormControl<string>;
  phone: FormControl<string>;
  comment: FormControl<string>;
}>;

/** A service request with a description of the problem and, from a phone, a photo. */
@Component({
  selector: 'page-service-service-request',
  templateUrl: './service-service-request.page.html',
  styleUrl: '../shared/service-page.scss',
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
    IonInput,
    IonIcon,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
})
export class ServiceServiceRequestPage extends BasePage {
  protected readonly backText = inject(BackButtonText).text;
  private readonly machines = inject(MachineService);
  private readonly camera = inject(CAMERA);

  protected readonly intro = SERVICE_REQUEST_INTRO;
  protected readonly isGerman = computed(() => this.translate.currentLang() === 'de');
  protected readonly canTakePicture = this.platform.isNative();
  readonly form = signal<ServiceRequestForm>(this.buildForm(undefined));
  /** The preview source: false until a photo was taken. */
  readonly photo = signal<false | string>(false);
  /** The photo's base64 JPEG data without any prefix; empty without a photo. */
  readonly base64Image = signal('');
  private formUser: unknown = undefined;
  private sending = false;

  constructor() {
    super();
    addIcons({ camera });
  }

  override setState(): void {
    this.subscribe('currentUser', (user) => {
      if (user !== this.formUser) {
        this.formUser = user;
        this.form.set(this.buildForm(user));
      }
    });
  }

  private buildForm(user: unknown): ServiceRequestForm {
    const contact = contactHolder(user, this.localSettings);
    const required = { nonNullable: true as const, validators: Validators.required };
    return new FormGroup({
      name: new FormControl(contact.name, required),
      phone: new FormControl(contact.phone, required),
      comment: new FormControl('', required),
    });
  }

  async takePicture(): Promise<void> {
    try {
      const { base64 } = await this.camera.getPhoto({
        source: 'camera',
        width: PHOTO_BOX,
        height: PHOTO_BOX,
      });
      this.photo.set(`data:image/jpeg;base64,${base64}`);
      this.base64Image.set(base64);
    } catch (error) {
      // A cancelled camera is the user's choice; a failing one leaves the request as it was.
      this.log.write('Service request picture', error);
    }
  }

  async proceed(): Promise<void> {
    const form = this.form();
    if (this.sending || form.invalid) {
      return;
    }
    const { name, phone, comment } = form.getRawValue();
    const contact = contactHolder(this.currentUser(), this.localSettings);
    contact.name = name;
    contact.phone = phone;
    const machine = this.currentMachine();
    this.sending = true;
    try {
      if (!machine) {
        throw new Error('No current machine');
      }
      await this.machines.serviceRequest(machine, name, phone, comment, this.base64Image());
    } catch (error) {
      this.log.write('Service request', error);
      await this.errorOccured();
      return;
    } finally {
      this.sending = false;
    }
    await this.toast(this.translate.instant('SERVICE.REQUEST_SENT') as string);
  }
}
