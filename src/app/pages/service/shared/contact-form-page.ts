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
import { MachineService } from '../../../services/machine/machine.service';
import { outboxMachine } from '../../../services/outbox/outbox-machine';
import { Outbox, type KeptAs } from '../../../services/outbox/outbox.service';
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

/** How the request goes into the outbox when it fails: its kind, its values and its subject. */
export interface LaterSubmission<P = unknown> {
  readonly kind: string;
  request(machine: Machine, name: string, phone: string): P;
  subject(request: P): string;
}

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
  protected readonly machines = inject(MachineService);
  private readonly outbox = inject(Outbox);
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

  /** Into the outbox by the delivery rules. */
  private async keep<P>(
    later: LaterSubmission<P>,
    machine: Machine,
    name: string,
    phone: string,
    failure: unknown,
  ): Promise<KeptAs> {
    let request: P;
    try {
      request = later.request(machine, name, phone);
    } catch (error) {
      // A request that cannot be made for this machine is no storage's fault.
      this.log.write('Outbox', error);
      return 'refused';
    }
    return this.outbox.keepFailed(
      {
        kind: later.kind,
        subject: later.subject(request),
        machine: outboxMachine(machine),
        payload: request,
      },
      failure,
    );
  }

  protected abstract buildForm(user: User | false | undefined): FormGroup<C>;

  /**
   * Sends once at a time; the form stays as it is on a failure, and the next tap tries again at
   * once (the failure's toast does not hold the screen). A tap while the thanks are shown sends
   * nothing: a second request would also close the service menu beneath this screen.
   */
  protected async send<P>(
    what: string,
    request: (machine: Machine, name: string, phone: string) => Promise<unknown>,
    later?: LaterSubmission<P>,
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
    let kept: KeptAs;
    try {
      if (!machine) {
        throw new Error('No current machine');
      }
      await request(machine, name, phone);
    } catch (error) {
      this.log.write(what, error);
      kept = machine && later ? await this.keep(later, machine, name, phone, error) : 'refused';
      this.sending = false;
      await this.submissions.showKept(kept);
      return;
    }
    try {
      await this.toast(this.translate.instant('SERVICE.REQUEST_SENT'));
    } finally {
      this.sending = false;
    }
  }
}
