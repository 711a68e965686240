/*
 * Simulates ordering from templates: a template of a cost centre becomes a cart, its quantities
 * can be changed, and the cart can be ordered once to a known delivery address. The handlers check
 * the request and leave storing carts and orders to one OrderingDesk, kept under DESK so that
 * tests can read it. Carts are looked up together with the company of the logged-in account, so a
 * foreign cart looks like an unknown one. Totals are not stored; cartJson works them out for each
 * answer.
 */
import type { FastifyRequest } from 'fastify';
import { renderMedia, withAbsoluteMedia } from '../media.js';
import { decodeOnce, pathAfter, queryValue } from '../raw-url.js';
import { AreaKey, type WithAreaStates } from '../area-states.js';
import { defineRouteArea } from '../route-area.js';
import {
  ORDER_TEMPLATES,
  orderingMediaFiles,
  seedDeliveryAddresses,
  type DeliveryAddress,
  type OrderTemplate,
  type TemplateLine,
} from '../seed/ordering.js';

const COST_CENTRES = '/api/v1/costcenters/';
const CARTS = '/api/v1/carts';
const CUSTOMERS = '/api/v1/customers/';
const PURCHASE_ORDERS = '/api/v1/purchaseorders';
/**
 * The summary label in cartJson spells out 19 % as fixed text, so the two must change together.
 */
const VAT_RATE = 0.19;

/**
 * Points at the shared template line and keeps only what can change per cart. oldQuantity stays
 * undefined until the first update.
 */
export interface StoredLine {
  readonly id: number;
  readonly template: TemplateLine;
  quantity: number;
  oldQuantity?: number;
}

export interface StoredCart {
  readonly id: number;
  readonly companyId: number;
  readonly costCentre: string;
  readonly templateId: OrderTemplate['id'];
  readonly lines: StoredLine[];
  ordered: boolean;
}

export interface PurchaseOrder {
  readonly id: number;
  readonly companyId: number;
  /** The body as received. */
  readonly body: {
    readonly cart_id: unknown;
    readonly delivery_address_id: unknown;
    readonly comments: readonly { type: string; text: string; supplier_id: null }[];
  };
  /** The quantities of the cart when it was ordered, by line id. */
  readonly quantities: Readonly<Record<number, number>>;
}

/** Carts and purchase orders of one simulator, kept for the tests. */
export class OrderingDesk {
  readonly carts = new Map<number, StoredCart>();
  readonly purchaseOrders: PurchaseOrder[] = [];
  readonly addresses = seedDeliveryAddresses();
  /**
   * The counters only go up. Line ids run on across carts, so a line id belongs to exactly one
   * cart of this desk.
   */
  private nextCartId = 70001;
  private nextLineId = 800001;
  private nextOrderId = 4500001;

  createCart(companyId: number, costCentre: string, template: OrderTemplate): StoredCart {
    const cart: StoredCart = {
      id: this.nextCartId++,
      companyId,
      costCentre,
      templateId: template.id,
      lines: template.lines.map((entry) => ({
        id: this.nextLineId++,
        template: entry,
        quantity: entry.quantity,
      })),
      ordered: false,
    };
    this.carts.set(cart.id, cart);
    return cart;
  }

  /**
   * The id may be path text or a JSON value, so 70001 and "70001" both work. The comparison as
   * text refuses other spellings that Number would accept, such as 070001.
   */
  cartOf(companyId: number, id: unknown): StoredCart | undefined {
    const cart = this.carts.get(Number(id));
    return cart && cart.companyId === companyId && String(cart.id) === String(id)
      ? cart
      : undefined;
  }

  addressesOf(companyId: number, costCentre: string): DeliveryAddress[] {
    // An unknown company or cost centre yields an empty list, never undefined.
    return this.addresses.get(companyId)?.get(costCentre) ?? [];
  }

  /**
   * Checks nothing itself: the caller must already have made sure that the cart is not ordered yet
   * and that the body is valid.
   */
  placeOrder(companyId: number, cart: StoredCart, body: PurchaseOrder['body']): PurchaseOrder {
    cart.ordered = true;
    // Copies the numbers by line id, so the order does not depend on the line objects afterwards.
    const quantities = Object.fromEntries(cart.lines.map((entry) => [entry.id, entry.quantity]));
    const order = { id: this.nextOrderId++, companyId, body, quantities };
    this.purchaseOrders.push(order);
    return order;
  }
}

export default defineRouteArea({
  name: 'ordering',
  register(app, context) {
    // DESK is a const declared further down, so register must not run before this module has
    // finished loading.
    const desk = context.states.keep(DESK, new OrderingDesk());
    const media = orderingMediaFiles();

    app.get(`${COST_CENTRES}*`, async (request, reply) => {
      const rest = pathAfter(request.raw.url ?? '', COST_CENTRES) ?? '';
      // The pattern is matched against the raw path and only the captured part goes through
      // decodeOnce, so that an encoded slash in a cost centre is not taken for a separator.
      const match = /^([^/]+)\/purchaseordertemplates$/.exec(rest);
      if (!match) {
        return reply.code(404).send({ error: 'not found' });
      }
      // A cost centre without an entry is answered with an empty list, not with 404.
      const templates = ORDER_TEMPLATES[decodeOnce(match[1]!)] ?? [];
      return templates.map(({ id, name, lines }) => ({ id, name, line_count: lines.length }));
    });

    app.post(CARTS, async (request, reply) => {
      const url = request.raw.url ?? '';
      const costCentre = queryValue(url, 'costCenter_id');
      const templateId = queryValue(url, 'template_id');
      if (!costCentre || !templateId) {
        return reply.code(400).send({ error: 'costCenter_id and template_id required' });
      }
      // Template ids can be numbers or text while the query value is text, so they are compared as
      // text.
      const template = ORDER_TEMPLATES[costCentre]?.find(
        (entry) => String(entry.id) === templateId,
      );
      if (!template) {
        return reply.code(404).send({ error: 'no such template at this cost centre' });
      }
      const cart = desk.createCart(companyOf(request), costCentre, template);
      return cartAnswer(request, cart, true);
    });

    app.get(`${CARTS}/*`, async (request, reply) => {
      const url = request.raw.url ?? '';
      const rest = pathAfter(url, `${CARTS}/`) ?? '';
      // Anything with a further slash, such as 70001/lineitems, is not a cart address for GET.
      const cart = rest.includes('/')
        ? undefined
        : desk.cartOf(companyOf(request), decodeOnce(rest));
      if (!cart) {
        return reply.code(404).send({ error: 'unknown cart' });
      }
      // Only the exact text true brings the line items; any other value leaves them out.
      return cartAnswer(request, cart, queryValue(url, 'load_lineitems') === 'true');
    });

    app.put(`${CARTS}/*`, async (request, reply) => {
      const rest = pathAfter(request.raw.url ?? '', `${CARTS}/`) ?? '';
      const match = /^([^/]+)\/lineitems$/.exec(rest);
      const cart = match ? desk.cartOf(companyOf(request), decodeOnce(match[1]!)) : undefined;
      if (!cart) {
        return reply.code(404).send({ error: 'unknown cart' });
      }
      // The whole body is checked before any line changes, so a refused update leaves the cart as
      // it was. The loop below also relies on it for finding each line and for whole quantities.
      const problem = checkQuantities(cart, request.body);
      if (problem) {
        return reply.code(400).send({ error: problem });
      }
      // Changes apply in order. If a line at 1 is listed twice, with 5 and then 7, it ends at 7
      // with an old quantity of 5.
      for (const change of request.body as { id: number; quantity: number }[]) {
        const entry = cart.lines.find((candidate) => candidate.id === change.id)!;
        entry.oldQuantity = entry.quantity;
        entry.quantity = change.quantity;
      }
      return cartAnswer(request, cart, true);
    });

    app.get(`${CUSTOMERS}*`, async (request, reply) => {
      const rest = pathAfter(request.raw.url ?? '', CUSTOMERS) ?? '';
      const match = /^([^/]+)\/costcenters\/([^/]+)\/deliveryaddresses$/.exec(rest);
      if (!match) {
        return reply.code(404).send({ error: 'not found' });
      }
      const companyId = companyOf(request);
      // The company in the path must be the account's own; the number is turned into text for the
      // comparison.
      if (decodeOnce(match[1]!) !== String(companyId)) {
        return reply.code(403).send({ error: 'not the customer of this account' });
      }
      return desk.addressesOf(companyId, decodeOnce(match[2]!));
    });

    app.post(PURCHASE_ORDERS, async (request, reply) => {
      const companyId = companyOf(request);
      const body = asRecord(request.body);
      // The checks run from here in a fixed order: cart, already ordered, address, comments. A
      // body with several faults gets the status of the first.
      const cart = body ? desk.cartOf(companyId, body['cart_id']) : undefined;
      if (!body || !cart) {
        return reply.code(404).send({ error: 'unknown cart' });
      }
      if (cart.ordered) {
        return reply.code(409).send({ error: 'the cart has been ordered already' });
      }
      // The allowed addresses follow from the cart's own cost centre, not from anything in the
      // body.
      const addresses = desk.addressesOf(companyId, cart.costCentre);
      if (!addresses.some((entry) => entry.id === body['delivery_address_id'])) {
        return reply.code(400).send({ error: 'unknown delivery_address_id for this cost centre' });
      }
      if (!isSupplierComments(body['comments'])) {
        return reply.code(400).send({
          error: 'comments must hold one {type: "supplier", text, supplier_id: null}',
        });
      }
      // The body is kept as received, including members that were not checked.
      const order = desk.placeOrder(companyId, cart, body as PurchaseOrder['body']);
      return { id: order.id, cart_id: cart.id, status: 'created' };
    });

    // Pictures load in image tags, which send no token.
    app.get<{ Params: { file: string } }>(
      '/media/ordering/:file',
      { config: { public: true } },
      async (request, reply) => {
        // Only names in the seeded media collection reach renderMedia; any other name gives 404.
        const file = media.has(request.params.file) ? renderMedia(request.params.file) : undefined;
        if (!file) {
          return reply.code(404).send({ error: 'not found' });
        }
        return reply
          .type(file.type)
          .header('cache-control', 'public, max-age=3600')
          .send(file.bytes);
      },
    );
  },
});

/** The cart as the platform answers it, with the totals worked out from the quantities. */
export function cartJson(cart: StoredCart, withLineItems: boolean): Record<string, unknown> {
  // The Set compares suppliers by object identity, so lines are grouped only if their templates
  // share the same supplier object. The order is that of first appearance.
  const suppliers = [...new Set(cart.lines.map((entry) => entry.template.supplier))];
  return {
    id: cart.id,
    costcenter_id: Number(cart.costCentre),
    template_id: cart.templateId,
    supplier_carts: suppliers.map((supplier) => {
      const lines = cart.lines.filter((entry) => entry.template.supplier === supplier);
      // Rows are already rounded to cents; rounding the sum again removes binary fractions such as
      // 0.1 + 0.2 giving 0.30000000000000004.
      const net = round(lines.reduce((sum, entry) => sum + rowTotal(entry), 0));
      // Leaves out budget-neutral lines, so it can be lower than the net total.
      const budget = round(
        lines
          .filter((entry) => !entry.template.is_budgetneutral)
          .reduce((sum, entry) => sum + rowTotal(entry), 0),
      );
      // Worked out from the rounded net of this supplier, not line by line: 133.7 gives 25.403,
      // rounded to 25.4, and a gross of 159.1.
      const vat = round(net * VAT_RATE);
      return {
        ...supplier,
        total_budget: budget,
        total_net: net,
        total_vat: vat,
        ...(withLineItems ? { lineitems: lines.map(lineJson) } : {}),
        summaryitems: [
          { label: 'Warenwert netto', row_total_net: net },
          { label: 'MwSt. 19 %', row_total_net: vat },
          { label: 'Gesamt brutto', row_total_net: round(net + vat) },
        ],
      };
    }),
  };
}

function lineJson(entry: StoredLine): Record<string, unknown> {
  // The nested supplier is taken out and only its id is answered. The members after the spread
  // override the template's, so the line's own id and current quantity win.
  const { supplier, ...product } = entry.template;
  return {
    ...product,
    id: entry.id,
    supplier_id: supplier.supplier_id,
    quantity: entry.quantity,
    ...(entry.oldQuantity === undefined ? {} : { old_quantity: entry.oldQuantity }),
    row_total_net: rowTotal(entry),
  };
}

function cartAnswer(request: FastifyRequest, cart: StoredCart, withLineItems: boolean): unknown {
  return withAbsoluteMedia(cartJson(cart, withLineItems), `${request.protocol}://${request.host}`);
}

/** Whole quantities of 0 or more for lines of this cart; anything else is refused as a whole. */
function checkQuantities(cart: StoredCart, body: unknown): string | undefined {
  if (!Array.isArray(body)) {
    return 'the body must be an array of {id, quantity}';
  }
  for (const change of body) {
    const record = asRecord(change);
    // Strict comparison: a line id sent as text is refused, and so is a line of another cart.
    if (!record || !cart.lines.some((entry) => entry.id === record['id'])) {
      return `not a line item of cart ${cart.id}: ${JSON.stringify(change)}`;
    }
    const quantity = record['quantity'];
    // Number.isSafeInteger also refuses NaN and whole numbers too large to be held exactly.
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 0) {
      return `quantity must be a whole number of 0 or more: ${JSON.stringify(change)}`;
    }
  }
  return undefined;
}

/**
 * Exactly one comment is accepted. Its supplier_id must be present and null; leaving it out gives
 * undefined, which fails.
 */
function isSupplierComments(value: unknown): boolean {
  if (!Array.isArray(value) || value.length !== 1) {
    return false;
  }
  const comment = asRecord(value[0]);
  return (
    comment !== undefined &&
    comment['type'] === 'supplier' &&
    typeof comment['text'] === 'string' &&
    comment['supplier_id'] === null
  );
}

function rowTotal(entry: StoredLine): number {
  return round(entry.template.price_net * entry.quantity);
}

function round(amount: number): number {
  // Rounds in cents: 25.403 becomes 2540.3, then 2540, then 25.4.
  return Math.round(amount * 100) / 100;
}

function companyOf(request: FastifyRequest): number {
  // Needs a request with an account and throws without one. The public picture route therefore
  // must not call it.
  return request.account!.customer.companyId;
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  // Arrays and null also have the type object, so both are excluded by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * Registering and reading must use this same key object.
 */
const DESK = new AreaKey<OrderingDesk>('ordering');

/** The carts and purchase orders of a running simulator, for tests. */
export function orderingDeskOf(simulator: WithAreaStates): OrderingDesk {
  return simulator.states.get(DESK);
}

/** Purchase orders accepted so far, oldest first. */
export function receivedPurchaseOrders(simulator: WithAreaStates): PurchaseOrder[] {
  // Returns a new array, so sorting or emptying it does not touch the desk; the orders in it are
  // the stored ones.
  return [...orderingDeskOf(simulator).purchaseOrders];
}
