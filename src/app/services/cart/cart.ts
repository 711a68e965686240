import { List } from 'immutable';
import { Data, asMap, recordsOf } from '../../shared/data-readers';
import { formatPrice } from '../../shared/number-format';

export const NO_STOCK_STATUS = 'nostatus';

/** An amount in the money format; a member the platform left out (or sent as text) reads as ''. */
export function money(value: unknown): string {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? formatPrice(amount) : '';
}

/*
 * The maps live in private fields: the store freezes what it holds while developing, and the line
 * items must stay settable in the store because the order screens edit them there. A frozen
 * immutable map would also refuse to cache its hash code.
 */

/** One line of a supplier cart. Its map is replaced, never changed, when the quantity is set. */
export class LineItem {
  #data: Data;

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

  /** Keeps the quantity it replaces, so the line always knows its last value. */
  set quantity(value: unknown) {
    this.#data = this.#data.set('old_quantity', this.quantity).set('quantity', value);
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

  constructor(
    data: unknown,
    readonly parent: Cart,
  ) {
    this.#data = asMap(data);
    this.lineItems = recordsOf(this.#data.get('lineitems'))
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

  constructor(data: unknown) {
    this.#data = asMap(data);
    this.supplierCarts = recordsOf(this.#data.get('supplier_carts'))
      .map((part) => new SupplierCart(part, this))
      .toArray();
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
