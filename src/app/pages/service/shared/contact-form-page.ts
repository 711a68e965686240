import { Directive, computed, inject, signal } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '../../../components/form-controls/ion-input.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { TranslateService } from '../../../i18n/translate.service';
import { LocalSettings } from '../../../platform/local-settings.service';
import { User } from '../../../platform/user';
import { Machine } from '../../../services/machine/machine';
import { ServicePosts, type ServicePostOutcome } from '../../../services/machine/service-posts';
import { BasePage } from '../../shared/base-page';
import { SubmissionFeedback } from '../../shared/submission-feedback';
import { contactHolder } from './contact';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';
import { DiagnosticLog } from '../../../platform/diagnostic-log.service';
import { EnterSubmitsDirective } from '../../../components/enter-submits/enter-submits.directive';

/** What the template of every contact form uses. */
export const CONTACT_FORM_IMPORTS = [
  ReactiveFormsModule,
  EnterSubmitsDirective,
  ScreenHeaderComponent,
  IonContent,
  IonList,
  IonItem,
  IonInput,
  IonFooter,
  IonButton,
  TranslatePipe,
] as const;

export interface ContactControls {
  name: FormControl<string>;
  phone: FormControl<string>;
}

/** The remembered name and phone as required fields; a screen adds its own beside them. */
export function contactControls(
  user: User | false | undefined,
  settings: LocalSettings,
): ContactControls {
  const contact = contactHolder(user, settings);
  return {
    name: new FormControl(contact.name, { nonNullable: true, validators: Validators.required }),
    phone: new FormControl(contact.phone, { nonNullable: true, validators: Validators.required }),
  };
}

/**
 * A screen that sends the service a request with the user's name and phone. The fields start from
 * the remembered contact, and what was sent becomes the remembered contact.
 */
@Directive()
export abstract class ContactFormPage<
  C extends ContactControls & { [K in keyof C]: AbstractControl } = ContactControls,
> extends BasePage {
  protected readonly localSettings = inject(LocalSettings);
  protected readonly translate = inject(TranslateService);
  protected readonly log = inject(DiagnosticLog);
  protected readonly posts = inject(ServicePosts);
  private readonly submissions = inject(SubmissionFeedback);

  protected readonly isGerman = computed(() => this.translate.currentLang() === 'de');
  readonly form = signal<FormGroup<C>>(this.buildForm(undefined));
  /** The user the form was last built for; a different one rebuilds it. */
  private formUser: User | false | undefined = undefined;
  private sending = false;

  constructor() {
    super();
    this.follow(this.currentUser, (user) => {
      if (user !== this.formUser) {
        this.formUser = user;
        this.form.set(this.buildForm(user));
      }
    });
  }

  protected abstract buildForm(user: User | false | undefined): FormGroup<C>;

  /**
   * Sends once at a time; the form stays as it is on a failure, and the next tap tries again at
   * once (the failure's toast does not hold the screen). A tap while the thanks are shown sends
   * nothing: a second request would also close the service menu beneath this screen.
   */
  protected async send(
    what: string,
    submit: (machine: Machine, name: string, phone: string) => Promise<ServicePostOutcome>,
  ): Promise<void> {
    if (this.sending) {
      return;
    }
    const { controls } = this.form();
    const name = controls.name.getRawValue();
    const phone = controls.phone.getRawValue();
    const contact = contactHolder(this.currentUser(), this.localSettings);
    contact.name = name;
    contact.phone = phone;
    const machine = this.currentMachine();
    this.sending = true;
    let outcome: ServicePostOutcome = 'refused';
    try {
      if (machine) {
        outcome = await submit(machine, name, phone);
      } else {
        this.log.write(what, new Error('No current machine'));
      }
      if (outcome === 'sent') {
        await this.toast(this.translate.instant('SERVICE.REQUEST_SENT'));
        return;
      }
    } finally {
      this.sending = false;
    }
    await this.submissions.showKept(outcome);
  }
}
