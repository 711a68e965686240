import { Component, computed, input, output, signal, ChangeDetectionStrategy } from '@angular/core';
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

/**
 * The lines of a supplier cart; one line at a time is opened to change its quantity. A change
 * makes a new line, and a new list of lines goes out through `lineItemsChange`.
 */
@Component({
  selector: 'line-item-list',
  templateUrl: './line-item-list.component.html',
  styleUrl: './line-item-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonButton, IonIcon, IonInput, IonText, TranslatePipe],
})
export class LineItemList {
  readonly lineItems = input<readonly LineItem[]>([]);
  /** The lines after each change the user made; the host makes them the cart's. */
  readonly lineItemsChange = output<readonly LineItem[]>();
  /** The lines changed here, until the host hands over lines of its own. */
  private readonly edited = signal<{ given: readonly LineItem[]; lines: readonly LineItem[] }>({
    given: [],
    lines: [],
  });
  /** The lines shown. */
  readonly lines = computed(() => {
    const given = this.lineItems();
    const edited = this.edited();
    return edited.given === given ? edited.lines : given;
  });
  readonly activeItem = signal<LineItem | false>(false);

  /** The quantity of the open line before the typing began, to return to when it is no number. */
  private quantityBeforeEdit: unknown;
  /**
   * Each changed line's successor: an event of the view may still name a line that a change
   * before it, not yet drawn, has replaced.
   */
  private readonly successors = new WeakMap<LineItem, LineItem>();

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

  /**
   * Quantities never go below 0 and have no upper limit; a line served without one starts at 0.
   * Gives the line as it is afterwards.
   */
  updateQuantity(shown: LineItem, change: number | string): LineItem {
    const item = this.latest(shown);
    const next = Number(item.quantity ?? 0) + Number(change);
    return Number.isFinite(next) && next >= 0 ? this.setQuantity(item, next) : item;
  }

  protected editQuantity(shown: LineItem, event: Event): void {
    const item = this.latest(shown);
    const text = String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
    if (this.quantityBeforeEdit === undefined) {
      this.quantityBeforeEdit = item.quantity;
    }
    // Only a whole number reaches the line, so the cart never holds what cannot be sent.
    if (isWholeQuantity(text)) {
      this.setQuantity(item, Number(text));
    }
  }

  protected commitQuantity(shown: LineItem, event: Event): void {
    const item = this.latest(shown);
    const field = event.target as HTMLIonInputElement;
    const before = this.quantityBeforeEdit ?? item.quantity;
    this.quantityBeforeEdit = undefined;
    let line = item;
    if (isWholeQuantity(String(field.value ?? ''))) {
      line = this.updateQuantity(item, 0);
    } else if (item.quantity !== before) {
      line = this.setQuantity(item, before);
    }
    field.value = String(line.quantity ?? '');
  }

  /** The line's successor takes its place in the list, and stays open if the line was. */
  private setQuantity(item: LineItem, quantity: unknown): LineItem {
    const next = item.withQuantity(quantity);
    this.successors.set(item, next);
    if (this.activeItem() === item) {
      this.activeItem.set(next);
    }
    const lines = this.lines().map((line) => (line === item ? next : line));
    this.edited.set({ given: this.lineItems(), lines });
    this.lineItemsChange.emit(lines);
    return next;
  }

  private latest(item: LineItem): LineItem {
    let line = item;
    for (let next = this.successors.get(line); next; next = this.successors.get(line)) {
      line = next;
    }
    return line;
  }
}
