/*
 * Shows the order templates handed over as a navigation parameter and opens the detail screen with
 * the one the user picks. The parameter is read once, while the page is being constructed, and is
 * narrowed to immutable maps before the signal holds it.
 */
import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { List, Map } from 'immutable';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { BasePage } from '../../shared/base-page';
import { OrderTemplate } from '../start-order';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';

function templatesOf(value: unknown): readonly OrderTemplate[] {
  // Array.isArray is false for an immutable List, so a List is unwrapped first. A missing
  // parameter, or any value that is neither, ends as an empty list.
  const list = List.isList(value) ? value.toArray() : value;
  return Array.isArray(list)
    ? list.filter((entry): entry is OrderTemplate => Map.isMap(entry))
    : [];
}

/** The choice among the order templates of the machine's cost centre. */
@Component({
  selector: 'page-order',
  templateUrl: './order.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonButton, TranslatePipe],
})
export class OrderPage extends BasePage {
  private readonly navigator = inject(ScreenNavigator);

  readonly orderTemplates = signal(
    templatesOf(this.navigator.params<{ templates: unknown }>().templates),
  );

  chooseTemplate(template: OrderTemplate): Promise<void> {
    return this.navigator.push('OrderDetailPage', { template });
  }
}
