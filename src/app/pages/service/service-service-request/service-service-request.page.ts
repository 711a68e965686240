import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { JPEG_DATA_PREFIX } from '../../../device/camera.port';
import { injectCamera } from '../../../device/camera.provider';
import {
  CONTACT_FORM_IMPORTS,
  ContactControls,
  ContactFormPage,
  contactControls,
} from '../shared/contact-form-page';
import { User } from '../../../platform/user';
import { PLATFORM_INFO } from '../../../device/platform-info.port';

export const SERVICE_REQUEST_INTRO =
  'Gerne helfen wir Ihnen weiter! Bitte beschreiben Sie hier Ihr Anliegen';
/** The photo is scaled to fit this box: enough to see a fault, small enough to send. */
export const PHOTO_BOX = 1600;

type ServiceRequestControls = ContactControls & { comment: FormControl<string> };

/** A service request with a description of the problem and, from a phone, a photo. */
@Component({
  selector: 'page-service-service-request',
  templateUrl: './service-service-request.page.html',
  styleUrl: '../shared/service-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CONTACT_FORM_IMPORTS, IonIcon],
})
export class ServiceServiceRequestPage extends ContactFormPage<ServiceRequestControls> {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly camera = injectCamera();

  protected readonly intro = SERVICE_REQUEST_INTRO;
  protected readonly canTakePicture = this.platform.isNative();
  /** The preview source: false until a photo was taken. */
  readonly photo = signal<false | string>(false);
  /** The photo's base64 JPEG data without any prefix; empty without a photo. */
  readonly base64Image = signal('');

  constructor() {
    super();
    addIcons({ camera });
  }

  protected buildForm(user: User | false | undefined): FormGroup<ServiceRequestControls> {
    return new FormGroup({
      ...contactControls(user, this.localSettings),
      comment: new FormControl('', { nonNullable: true, validators: Validators.required }),
    });
  }

  async takePicture(): Promise<void> {
    try {
      const { base64 } = await this.camera.getPhoto({
        source: 'camera',
        width: PHOTO_BOX,
        height: PHOTO_BOX,
      });
      this.photo.set(JPEG_DATA_PREFIX + base64);
      this.base64Image.set(base64);
    } catch (error) {
      // A cancelled camera is the user's choice; a failing one leaves the request as it was.
      this.log.write('Service request picture', error);
    }
  }

  async proceed(): Promise<void> {
    const form = this.form();
    if (form.invalid) {
      return;
    }
    const { comment } = form.getRawValue();
    const image = this.base64Image();
    await this.send('Service request', (machine, name, phone) =>
      this.posts.serviceRequest(machine, name, phone, comment, image),
    );
  }
}
