/*
 * Decides where an order begins for a machine. It fetches the templates of the machine's cost
 * centre, then pushes either the detail screen with one template or the choice screen with the
 * whole list. Without templates it shows an error alert, and a failed fetch is only logged, so the
 * caller gets no rejection from it.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../../i18n/translate.service';
import { List, Map } from 'immutable';
import { AlertController } from '../../core/ionic/alert.controller';
import { ScreenNavigator } from '../../core/screen-navigator';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { CartService } from '../../services/cart/cart.service';
import { Machine } from '../../services/machine/machine';

export type OrderTemplate = Map<string, unknown>;

/** How the machine screen starts an order: straight into a template when the choice is clear. */
@Injectable({ providedIn: 'root' })
export class OrderStart {
  private readonly carts = inject(CartService);
  private readonly navigator = inject(ScreenNavigator);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);

  async showOrder(machine: Machine | undefined): Promise<void> {
    // Without a machine the call ends quietly, with neither a request nor a message.
    if (!machine) {
      return;
    }
    let templates: List<OrderTemplate>;
    try {
      templates = await this.carts.getOrderTemplates(machine.costCenterId);
    } catch (error) {
      this.log.write('Order templates', error);
      return;
    }
    if (templates.isEmpty()) {
      return this.noTemplate();
    }
    // The template kept for this very machine wins over any choice.
    const named =
      machine.name === undefined
        ? undefined
        : templates.find((template) => template.get('name') === machine.name);
    if (named) {
      return this.navigator.push('OrderDetailPage', { template: named });
    }
    // No name matched: two or more templates go to the user, while a single one is taken whatever
    // it is called.
    if (templates.size > 1) {
      return this.navigator.push('OrderPage', { templates });
    }
    // Exactly one template is left at this point, as the empty list returned earlier, so first()
    // has a value.
    return this.navigator.push('OrderDetailPage', { template: templates.first() });
  }

  private async noTemplate(): Promise<void> {
    const alert = await this.alerts.create({
      header: '',
      message: this.translate.instant('GLOBAL.ERROR_OCCURED'),
      buttons: [this.translate.instant('GLOBAL.OKAY')],
    });
    await alert.present();
  }
}
