import { Injectable } from '@angular/core';
import { List, fromJS } from 'immutable';
import { CartActions } from '../../core/store/action-types';
import { ApiService } from '../../platform/api.service';
import { pathSegment, unfitForPath } from '../../shared/path-segment';
import { Data, isBlank, isData, recordsOf } from '../../shared/data-readers';
import { Cart, LineItem, SupplierCart } from './cart';

export const NO_DELIVERY_ADDRESS = 'no_delivery_address';
export const ORDER_SUCCEED = 'order_succeed';
export const NO_CART = 'no_cart';
/** An answer to a cart request that names no cart: nothing could be ordered from it. */
export const INVALID_CART = 'invalid_cart';
/** An answer for a cart that a later one has replaced: it is dropped. */
export const SUPERSEDED_CART = 'superseded_cart';
export const ORDER_COMMENT_PREFIX = 'Bestellt über Kandrix von: ';
const COMMENT_INDENT = ' '.repeat(12);

export interface LineItemChange {
  readonly id: unknown;
  readonly quantity: unknown;
}

export interface OrderForm {
  readonly name: string;
  readonly comment?: string | null;
}

export interface PurchaseOrderBody {
  readonly cart_id: unknown;
  readonly delivery_address_id: unknown;
  readonly comments: readonly [{ type: 'supplier'; text: string; supplier_id: null }];
}

/** A query value; it cannot leave its place, whatever it holds. */
const encode = (value: unknown): string => encodeURIComponent(String(value ?? ''));
const segment = (value: unknown, what: string): string => pathSegment(value) ?? unfitForPath(what);

/**
 * The comment the suppliers read. A comment of blanks is still a comment: someone typed it, and
 * dropping it silently would hide that.
 */
export function orderComment(form: OrderForm): string {
  const text = `${ORDER_COMMENT_PREFIX}${form.name}\n`;
  const comment = form.comment ?? '';
  return comment === '' ? text : `${text}\n${COMMENT_INDENT}Kommentar: ${comment}`;
}

/** Order templates, carts, line items, delivery addresses and purchase orders. */
@Injectable({ providedIn: 'root' })
export class CartService extends ApiService {
  /** The cart built last, or the one that replaced it when the user changed a line. */
  cart: Cart | undefined;
  /**
   * Counts the carts asked for. An answer that arrives after a later cart was asked for belongs
   * to a cart the user has left: kept, it would replace the newer cart and its edits, and the
   * order would go out for the old one.
   */
  private generation = 0;

  buildCart(json: unknown): Cart {
    const cart = new Cart(fromJS(json));
    this.cart = cart;
    this.store.dispatch({ type: CartActions.CART_SET, payload: cart });
    return cart;
  }

  /**
   * Gives the supplier cart `part` of the cart built last the lines `lines`, and hands the new
   * cart to the store. Lines of a cart that has been replaced meanwhile change nothing.
   */
  changeLines(part: SupplierCart, lines: readonly LineItem[]): void {
    const cart = this.cart?.withLines(part, lines);
    if (cart && cart !== this.cart) {
      this.cart = cart;
      this.store.dispatch({ type: CartActions.CART_SET, payload: cart });
    }
  }

  async getOrderTemplates(costCenterId: unknown): Promise<List<Data>> {
    const answer = await this.get(
      `${this.apiUrl}/api/v1/costcenters/${segment(costCenterId, 'cost centre')}/purchaseordertemplates`,
    );
    return recordsOf(answer);
  }

  async getCart(costCenterId: unknown, templateId: unknown): Promise<Cart> {
    // The cart of an earlier order must not be the one ordered when this one cannot be created.
    this.cart = undefined;
    const generation = ++this.generation;
    const query = `costCenter_id=${encode(costCenterId)}&template_id=${encode(templateId)}`;
    const answer = await this.post(
      `${this.apiUrl}/api/v1/carts?${query}`,
      {},
      this.getOptions('json', true),
    );
    return this.buildCurrent(generation, answer);
  }

  async fetch(): Promise<Cart> {
    const generation = this.generation;
    const answer = await this.get(
      `${this.apiUrl}/api/v1/carts/${segment(this.currentCart().id, 'cart')}?load_lineitems=true`,
      this.getOptions('json', true),
    );
    return this.buildCurrent(generation, answer);
  }

  /** Resolves once the platform has the quantities; the fresh cart arrives later in the store. */
  async updateLineItems(changes?: readonly LineItemChange[]): Promise<void> {
    const cart = this.currentCart();
    const body =
      changes ?? cart.lineItems.map((line) => ({ id: line.id, quantity: line.quantity }));
    await this.put(
      `${this.apiUrl}/api/v1/carts/${segment(cart.id, 'cart')}/lineitems`,
      body,
      this.getOptions('json', true),
    );
    this.fetch().catch((error: unknown) => this.log.write('Cart refresh', error));
  }

  async getDeliveryAddress(customerId: unknown, costCenterId: unknown): Promise<List<Data>> {
    const answer = await this.get(
      `${this.apiUrl}/api/v1/customers/${segment(customerId, 'customer')}/costcenters/${segment(costCenterId, 'cost centre')}/deliveryaddresses`,
    );
    return recordsOf(answer);
  }

  /** Delivers to the first address of the cost centre; the user is not asked to choose. */
  async proceedOrder(
    customerId: unknown,
    costCenterId: unknown,
    cart: Cart,
    form: OrderForm,
  ): Promise<string> {
    const addresses = await this.getDeliveryAddress(customerId, costCenterId);
    // An address without an id cannot be delivered to; the order would go nowhere.
    const first = addresses.first();
    if (!first || isBlank(first.get('id'))) {
      throw NO_DELIVERY_ADDRESS;
    }
    const body: PurchaseOrderBody = {
      cart_id: cart.id,
      delivery_address_id: first.get('id'),
      comments: [{ type: 'supplier', text: orderComment(form), supplier_id: null }],
    };
    await this.post(`${this.apiUrl}/api/v1/purchaseorders`, body, this.getOptions('json', true));
    return ORDER_SUCCEED;
  }

  private buildCurrent(generation: number, answer: unknown): Cart {
    if (generation !== this.generation) {
      throw SUPERSEDED_CART;
    }
    return this.buildCart(cartAnswer(answer));
  }

  private currentCart(): Cart {
    if (!this.cart) {
      throw NO_CART;
    }
    return this.cart;
  }
}

/**
 * A cart answer must name its cart by an id that a path can hold: every later request goes to
 * that id. Anything else fails the request and leaves the cart built last where it is.
 */
function cartAnswer(answer: unknown): Data {
  if (!isData(answer) || pathSegment(answer.get('id')) === undefined) {
    throw INVALID_CART;
  }
  return answer;
}
