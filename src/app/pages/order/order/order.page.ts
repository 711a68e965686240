import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { List, Map } from 'immutable';
import { BackButtonText } from '../../../core/back-button-text';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { BasePage } from '../../shared/base-page';
import { OrderTemplate } from '../start-order';

function templatesOf(value: unknown): readonly OrderTemplate[] {
  const list = List.isList(value) ? (value as List<unknown>).toArray() : value;
  return Array.isArray(list)
    ? list.filter((entry): entry is OrderTemplate => Map.isMap(entry))
    : [];
}

/** The choice among the order templates of the machine's cost centre. */
@Component({
  selector: 'page-order',
  templateUrl: './order.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
  ],
})
export class OrderPage extends BasePage {
  private readonly navigator = inject(ScreenNavigator);
  protected readonly backButton = inject(BackButtonText);

  readonly orderTemplates = signal(
    templatesOf(this.navigator.params<{ templates: unknown }>().templates),
  );

  chooseTemplate(template: OrderTemplate): Promise<void> {
    return this.navigator.push('OrderDetailPage', { template });
  }
}
