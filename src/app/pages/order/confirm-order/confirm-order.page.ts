/*
 * Asks for the orderer's name and a comment and then sends the order in a fixed sequence: remember
 * the name, check the cart, write the quantities, place the purchase order. The form is rebuilt
 * for each user value that `follow` reports, while `sending` guards against a second run. A
 * failure at any step of the sequence ends in one `catch`, which logs it, frees the button and
 * shows a toast, and the screen stays. Success shows an alert and, once that is closed, opens the
 * machine screen.
 */
import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '../../../components/form-controls/ion-input.component';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { TranslateService } from '../../../i18n/translate.service';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { CartService, NO_CART } from '../../../services/cart/cart.service';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';
import { BasePage } from '../../shared/base-page';
import { DiagnosticLog } from '../../../platform/diagnostic-log.service';
import { AlertController } from '../../../core/ionic/alert.controller';
import { EnterSubmitsDirective } from '../../../components/enter-submits/enter-submits.directive';

export const ERROR_TOAST_MS = 3000;

export type OrderFormGroup = FormGroup<{
  name: FormControl<string>;
  comment: FormControl<string>;
}>;

/**
 * Both controls are non-nullable, so `getRawValue` yields plain strings. Only the name is
 * required; the comment may stay empty.
 */
function buildForm(name: string): OrderFormGroup {
  return new FormGroup({
    name: new FormControl(name, { nonNullable: true, validators: Validators.required }),
    comment: new FormControl('', { nonNullable: true }),
  });
}

/** The orderer's name and comment; writes the quantities back and places the purchase order. */
@Component({
  selector: 'page-confirm-order',
  templateUrl: './confirm-order.page.html',
  styleUrl: './confirm-order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    ReactiveFormsModule,
    EnterSubmitsDirective,
    IonContent,
    IonInput,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
})
export class ConfirmOrderPage extends BasePage {
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly log = inject(DiagnosticLog);
  private readonly navigator = inject(ScreenNavigator);
  private readonly carts = inject(CartService);

  readonly cart = this.currentCart.asReadonly();
  readonly form = signal<OrderFormGroup | undefined>(undefined);
  /** While an order is on its way; a second tap would place a second order. */
  readonly sending = signal(false);

  constructor() {
    super();
    // A new user value replaces the whole group, so text typed so far is dropped. Without a user
    // the name is empty, which leaves the form invalid.
    this.follow(this.currentUser, (user) => this.form.set(buildForm(user ? user.name : '')));
  }

  async proceed(): Promise<void> {
    const form = this.form();
    const user = this.currentUser();
    // Repeats the checks in code, since `proceed` can be called without the button. Nothing is
    // logged or shown when it returns here.
    if (!form?.valid || !user || this.sending()) {
      return;
    }
    const { name, comment } = form.getRawValue();
    this.sending.set(true);
    try {
      // Assigned before any request, so the name is remembered even when the order then fails.
      user.name = name;
      const cart = this.cart();
      // The store still holds an earlier order's cart when this order's cart could not be made.
      if (!cart || cart !== this.carts.cart) {
        // Caught just below, so an unusable cart takes the same path as a failed request: log,
        // toast, and no request sent.
        throw NO_CART;
      }
      const lines = cart.supplierCarts[0]?.lineItems ?? [];
      // Awaited before the order, so that no purchase order is placed when the quantities could
      // not be written.
      await this.carts.updateLineItems(lines.map(({ id, quantity }) => ({ id, quantity })));
      await this.carts.proceedOrder(user.customerId, this.currentMachine()?.costCenterId, cart, {
        name,
        comment,
      });
    } catch (error) {
      this.log.write('Order', error);
      // Released before the toast is awaited, so the user can send again while it is still
      // showing.
      this.sending.set(false);
      await this.showError();
      return;
    }
    this.sending.set(false);
    await this.orderPlaced();
  }

  showError(): Promise<void> {
    return this.toast(this.translate.instant('ORDER.NO_DELIVERY_ADDRESS'), false, ERROR_TOAST_MS);
  }

  private async orderPlaced(): Promise<void> {
    const alert = await this.alerts.create({
      message: this.translate.instant('ORDER.SUCCESS'),
      buttons: ['OK'],
    });
    await alert.present();
    // Holds back the navigation until the user has closed the alert.
    await alert.onDidDismiss();
    await this.navigator.openPage('MachinePage');
  }
}
