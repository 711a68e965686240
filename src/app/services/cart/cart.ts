import { List } from 'immutable';
import { Data, asMap, recordsOf } from '../../shared/data-readers';
import { formatPrice } from '../../shared/number-format';

export const NO_STOCK_STATUS = 'nostatus';

/** An amount in the money format; a member the platform left out (or sent as text) reads as ''. */
export function money(value: unknown): string {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? formatPrice(amount) : '';
}

/**
 * One line of a supplier cart. A changed quantity makes a new line; the cart it belongs to is
 * replaced by one holding it (`Cart.withLine`).
 */
export class LineItem {
  readonly #data: Data;

  constructor(data: unknown) {
    this.#data = asMap(data);
  }

  get data(): Data {
    return this.#data;
  }

  /** Changes with any value of the line, so a list can tell a changed line from the old one. */
  get identifier(): number {
    return this.data.hashCode();
  }

  get id(): unknown {
    return this.data.get('id');
  }

  get label(): unknown {
    return this.data.get('product_name');
  }

  get productId(): unknown {
    return this.data.get('product_id');
  }

  get productImage(): unknown {
    return this.data.get('product_imageurl');
  }

  get productManufacturer(): unknown {
    return this.data.get('product_manufacturer');
  }

  get quantity(): unknown {
    return this.data.get('quantity');
  }

  /** The line with this quantity; it keeps the one it replaces, so it knows its last value. */
  withQuantity(value: unknown): LineItem {
    return new LineItem(this.#data.set('old_quantity', this.quantity).set('quantity', value));
  }

  get oldQuantity(): unknown {
    return this.data.has('old_quantity') ? this.data.get('old_quantity') : this.quantity;
  }

  get price(): unknown {
    return this.data.get('price_net');
  }

  get priceFormatted(): string {
    return money(this.price);
  }

  get rowValueFormatted(): string {
    return money(this.data.get('row_total_net'));
  }

  get supplierId(): unknown {
    return this.data.get('supplier_id');
  }

  get stock(): unknown {
    return this.data.get('stock');
  }

  get stockStatus(): unknown {
    return this.data.get('stock_status') ?? NO_STOCK_STATUS;
  }

  get unit(): unknown {
    return this.data.get('unit');
  }

  get isBudgetNeutral(): boolean {
    return Boolean(this.data.get('is_budgetneutral'));
  }

  get isApprovalRequired(): boolean {
    return Boolean(this.data.get('is_approval_required'));
  }
}

/** The part of a cart that one supplier delivers. */
export class SupplierCart {
  readonly #data: Data;
  readonly #summaryItems: List<Data>;
  readonly lineItems: readonly LineItem[];

  /** `lineItems` are given when a changed line replaces one of the served ones. */
  constructor(data: unknown, lineItems?: readonly LineItem[]) {
    this.#data = asMap(data);
    this.lineItems =
      lineItems ??
      recordsOf(this.#data.get('lineitems'))
        .map((line) => new LineItem(line))
        .toArray();
    this.#summaryItems = recordsOf(this.#data.get('summaryitems')).map((row) =>
      row.set('valueFormatted', money(row.get('row_total_net'))),
    );
  }

  get data(): Data {
    return this.#data;
  }

  get summaryItems(): List<Data> {
    return this.#summaryItems;
  }

  get identifier(): number {
    return this.data.hashCode();
  }

  get id(): unknown {
    return this.data.get('supplier_id');
  }

  get label(): unknown {
    return this.data.get('supplier_name');
  }

  get logo(): unknown {
    return this.data.get('supplier_imageurl');
  }

  get budget(): unknown {
    return this.data.get('total_budget');
  }

  get value(): unknown {
    return this.data.get('total_net');
  }

  get valueFormatted(): string {
    return money(this.value);
  }

  get vat(): unknown {
    return this.data.get('total_vat');
  }

  get shippingMethodId(): unknown {
    return this.data.get('shippingmethod_id');
  }
}

/** A cart of the ordering platform with its supplier carts, in the order served. */
export class Cart {
  readonly #data: Data;
  readonly supplierCarts: readonly SupplierCart[];

  /** `supplierCarts` are given when a changed line replaces one of the served ones. */
  constructor(data: unknown, supplierCarts?: readonly SupplierCart[]) {
    this.#data = asMap(data);
    this.supplierCarts =
      supplierCarts ??
      recordsOf(this.#data.get('supplier_carts'))
        .map((part) => new SupplierCart(part))
        .toArray();
  }

  /**
   * The cart with `lines` in the place of the lines of `part` (one of its supplier carts); the
   * other supplier carts are shared. A supplier cart this cart does not hold leaves it as it is.
   */
  withLines(part: SupplierCart, lines: readonly LineItem[]): Cart {
    if (!this.supplierCarts.includes(part)) {
      return this;
    }
    const changed = new SupplierCart(part.data, lines);
    return new Cart(
      this.#data,
      this.supplierCarts.map((candidate) => (candidate === part ? changed : candidate)),
    );
  }

  get data(): Data {
    return this.#data;
  }

  get id(): unknown {
    return this.data.get('id');
  }

  get lineItems(): LineItem[] {
    return this.supplierCarts.flatMap((part) => part.lineItems);
  }

  /** Two lines of one product count once. */
  get itemCount(): number {
    return new Set(this.lineItems.map((line) => line.productId)).size;
  }

  get hasLineItems(): boolean {
    return this.itemCount > 0;
  }
}
