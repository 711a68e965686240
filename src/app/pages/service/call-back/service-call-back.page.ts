import { Component, ChangeDetectionStrategy } from '@angular/core';
import { FormGroup } from '@angular/forms';
import {
  CONTACT_FORM_IMPORTS,
  ContactControls,
  ContactFormPage,
  contactControls,
} from '../shared/contact-form-page';
import { User } from '../../../platform/user';

export const CALL_BACK_INTRO =
  'Gerne rufen wir Sie zeitnah zurück. Bitte geben Sie Ihren Namen und die Telefonnummer an unter der wir Sie erreichen können.';

type CallBackForm = FormGroup<ContactControls>;

/** Asks the service to call back, at the remembered or a new number. */
@Component({
  selector: 'page-service-call-back',
  templateUrl: './service-call-back.page.html',
  styleUrl: '../shared/service-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CONTACT_FORM_IMPORTS],
})
export class ServiceCallBackPage extends ContactFormPage {
  protected readonly intro = CALL_BACK_INTRO;

  protected buildForm(user: User | false | undefined): CallBackForm {
    return new FormGroup(contactControls(user, this.localSettings));
  }

  /** Sends what the fields hold, empty ones included; the form stays as it is on a failure. */
  async proceed(): Promise<void> {
    await this.send('Call back', (machine, name, phone) =>
      this.posts.callBack(machine, name, phone),
    );
  }
}
