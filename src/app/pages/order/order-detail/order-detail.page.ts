import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { Cart, LineItem } from '../../../services/cart/cart';
import { CartService } from '../../../services/cart/cart.service';
import { Machine } from '../../../services/machine/machine';
import { BasePage } from '../../shared/base-page';
import { LineItemList } from '../line-item-list/line-item-list.component';
import { OrderTemplate } from '../start-order';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';
import { DiagnosticLog } from '../../../platform/diagnostic-log.service';

export const CONFIRM_ORDER_PATH = '/confirm-order';

/** A fresh cart from the chosen template, whose quantities the user sets before confirming. */
@Component({
  selector: 'order-detail-page',
  templateUrl: './order-detail.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonFooter, IonButton, TranslatePipe, LineItemList],
})
export class OrderDetailPage extends BasePage {
  private readonly log = inject(DiagnosticLog);
  private readonly navigator = inject(ScreenNavigator);
  private readonly carts = inject(CartService);

  readonly template = this.navigator.params<{ template: OrderTemplate }>().template;
  /** The cart in the store when this showing began, which belongs to an earlier order. */
  private readonly earlierCart = signal<Cart | false>(false);
  /** The cart made for this showing, once it has arrived. */
  readonly cart = computed<Cart | false>(() => {
    const cart = this.currentCart();
    return cart !== this.earlierCart() ? cart : false;
  });
  /** Only the first supplier's lines are ordered here. */
  protected readonly lineItems = computed(() => {
    const cart = this.cart();
    return cart && cart.hasLineItems ? (cart.supplierCarts[0]?.lineItems ?? []) : [];
  });

  constructor() {
    super();
    // Each showing gets its own cart, and a machine made current meanwhile gets one too.
    this.follow(this.currentMachine, (machine) => {
      if (machine) {
        void this.loadCart(machine);
      }
    });
  }

  override setState(): void {
    const template = this.template;
    if (!template) {
      void this.navigator.openPage('MachinePage');
      return;
    }
    this.earlierCart.set(this.currentCart());
  }

  private async loadCart(machine: Machine): Promise<void> {
    const template = this.template;
    if (!template) {
      return;
    }
    try {
      await this.carts.getCart(machine.costCenterId, template.get('id'));
    } catch (error) {
      this.log.write('Cart from template', error);
    }
  }

  /** The user's quantities make a new cart, which the store holds from then on. */
  protected changeLines(lines: readonly LineItem[]): void {
    const part = this.cart() ? (this.cart() as Cart).supplierCarts[0] : undefined;
    if (part) {
      this.carts.changeLines(part, lines);
    }
  }

  proceed(): Promise<void> {
    return this.navigator.push(CONFIRM_ORDER_PATH);
  }
}
