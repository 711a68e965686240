/*
 * Collects the signer's name and e-mail address and hands them to the signature screen. The form's
 * validity reaches the template as a signal, and `proceed` pushes the values as navigation
 * parameters, without storing them. The page follows the current checklist and leaves as soon as
 * there is none.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '../../../components/form-controls/ion-input.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { map } from 'rxjs';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { BasePage } from '../../shared/base-page';
import { validateMailFormat } from '../../../shared/mail-format.validator';
import { SIGNATURE_PATH } from '../checklist.routes';
import { leaveScreen } from '../leave-screen';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';
import { NavController } from '@ionic/angular/common';
import { EnterSubmitsDirective } from '../../../components/enter-submits/enter-submits.directive';

/** The signer's name and e-mail address as the finishing screens pass them on. */
export interface SignerData {
  /**
   * The names match the form controls below, so the form's raw value can be passed on unchanged.
   */
  readonly customer: string;
  readonly email_customer: string;
}

/** Asks who signs the training protocol before the signature is taken. */
@Component({
  selector: 'page-finish-check-list',
  templateUrl: './finish-check-list.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    ReactiveFormsModule,
    EnterSubmitsDirective,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonText,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
})
export class FinishCheckListPage extends BasePage {
  private readonly nav = inject(NavController);
  private readonly navigator = inject(ScreenNavigator);

  /**
   * Both fields start empty and are required, so the form begins invalid. `nonNullable` keeps the
   * values strings, also after a reset, as `SignerData` demands.
   */
  readonly form = new FormGroup({
    customer: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email_customer: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, validateMailFormat],
    }),
  });

  /** Zoneless: the sign button follows the form through a signal. */
  protected readonly valid = toSignal(this.form.statusChanges.pipe(map(() => this.form.valid)), {
    initialValue: this.form.valid,
  });

  constructor() {
    super();
    // After a reload nothing is current, so there is nothing to finish.
    this.follow(this.currentCheckList, (checklist) => {
      if (!checklist) {
        // Not awaited: the callback only starts leaving, and the home screen opens if there is
        // nothing to go back to.
        void leaveScreen(this.nav, this.navigator);
      }
    });
  }

  /**
   * Does not check the form itself; the sign button has to be held back by `valid`. The signature
   * screen finds the values under the key `formData`.
   */
  proceed(): Promise<void> {
    const formData: SignerData = this.form.getRawValue();
    return this.navigator.push(SIGNATURE_PATH, { formData });
  }
}
