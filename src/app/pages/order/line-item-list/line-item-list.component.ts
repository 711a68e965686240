import { Component, input, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '../../../components/form-controls/ion-input.component';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { LineItem } from '../../../services/cart/cart';

/** A typed quantity the platform accepts: digits only, so "-1", "1.5", "1e3" and "" are not. */
export function isWholeQuantity(text: string): boolean {
  return /^\s*\d+\s*$/.test(text) && Number.isSafeInteger(Number(text));
}

/** The lines of a supplier cart; one line at a time is opened to change its quantity. */
@Component({
  selector: 'line-item-list',
  templateUrl: './line-item-list.component.html',
  styleUrl: './line-item-list.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonCard, IonCardContent, IonButton, IonIcon, IonInput, IonText, TranslatePipe],
})
export class LineItemList {
  readonly lineItems = input<readonly LineItem[]>([]);
  readonly activeItem = signal<LineItem | false>(false);

  /** The quantity of the open line before the typing began, to return to when it is no number. */
  private quantityBeforeEdit: unknown;

  constructor() {
    addIcons({ add, remove });
  }

  toggleActiveItem(item: LineItem): void {
    this.activeItem.set(this.isActive(item) ? false : item);
    this.quantityBeforeEdit = undefined;
  }

  isActive(item: LineItem): boolean {
    const active = this.activeItem();
    if (active === false) {
      return false;
    }
    // Lines served without an id are told apart by themselves, not all opened together.
    return (
      active === item || (active.id !== undefined && active.id !== null && active.id === item.id)
    );
  }

  /** Quantities never go below 0 and have no upper limit; a line served without one starts at 0. */
  updateQuantity(item: LineItem, change: number | string): void {
    const next = Number(item.quantity ?? 0) + Number(change);
    if (Number.isFinite(next) && next >= 0) {
      item.quantity = next;
    }
  }

  protected editQuantity(item: LineItem, event: Event): void {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
    if (this.quantityBeforeEdit === undefined) {
      this.quantityBeforeEdit = item.quantity;
    }
    // Only a whole number reaches the line, so the cart never holds what cannot be sent.
    if (isWholeQuantity(text)) {
      item.quantity = Number(text);
    }
  }

  protected commitQuantity(item: LineItem, event: Event): void {
    const field = event.target as HTMLIonInputElement;
    const before = this.quantityBeforeEdit ?? item.quantity;
    this.quantityBeforeEdit = undefined;
    if (isWholeQuantity(String(field.value ?? ''))) {
      this.updateQuantity(item, 0);
    } else if (item.quantity !== before) {
      item.quantity = before;
    }
    field.value = String(item.quantity ?? '');
  }
}
