import { Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButtonText } from '../../../core/back-button-text';
import { MachineService } from '../../../services/machine/machine.service';
import { BasePage } from '../../../shared/base-page';
import { contactHolder } from '../shared/contact';

export const CALL_BACK_INTRO =
  'Gerne rufen wir Sie zeitnah zurück. Bitte geben Sie Ihren Namen und die Telefonnummer an unter der wir Sie erreichen können.';

type CallBackForm = FormGroup<{ name: FormControl<string>; phone: FormControl<string> }>;

/** Asks the service to call back, at the remembered or a new number. */
@Component({
  selector: 'page-service-call-back',
  templateUrl: './service-call-back.page.html',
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
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
})
export class ServiceCallBackPage extends BasePage {
  protected readonly backText = inject(BackButtonText).text;
  private readonly machines = inject(MachineService);

  protected readonly intro = CALL_BACK_INTRO;
  protected readonly isGerman = computed(() => this.translate.currentLang() === 'de');
  readonly form = signal<CallBackForm>(this.buildForm(undefined));
  /** The user the form was last built for; a different one rebuilds it. */
  private formUser: unknown = undefined;
  private sending = false;

  override setState(): void {
    this.subscribe('currentUser', (user) => {
      if (user !== this.formUser) {
        this.formUser = user;
        this.form.set(this.buildForm(user));
      }
    });
  }

  private buildForm(user: unknown): CallBackForm {
    const contact = contactHolder(user, this.localSettings);
    return new FormGroup({
      name: new FormControl(contact.name, { nonNullable: true, validators: Validators.required }),
      phone: new FormControl(contact.phone, { nonNullable: true, validators: Validators.required }),
    });
  }

  /** Sends what the fields hold, empty ones included; the form stays as it is on a failure. */
  async proceed(): Promise<void> {
    if (this.sending) {
      return;
    }
    const { name, phone } = this.form().getRawValue();
    const contact = contactHolder(this.currentUser(), this.localSettings);
    contact.name = name;
    contact.phone = phone;
    const machine = this.currentMachine();
    this.sending = true;
    try {
      if (!machine) {
        throw new Error('No current machine');
      }
      await this.machines.callback(machine, name, phone);
    } catch (error) {
      this.log.write('Call back', error);
      await this.errorOccured();
      return;
    } finally {
      this.sending = false;
    }
    await this.toast(this.translate.instant('SERVICE.REQUEST_SENT') as string);
  }
}
