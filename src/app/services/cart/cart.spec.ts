/*
 * Checks the cart model without Angular or HTTP: plain JSON is turned into Immutable data, wrapped
 * in a line or a cart, and read back through the getters. The wrappers are treated as
 * unchangeable, so a changed quantity must give a new line and a new cart while the old ones keep
 * their values. Further cases feed in incomplete or wrongly shaped data, which must read as empty
 * rather than fail.
 */
import { fromJS } from 'immutable';
import { Cart, LineItem, money } from './cart';

const line = (members: object) => new LineItem(fromJS(members));
const cart = (json: object) => new Cart(fromJS(json));

// Amounts are formatted for the stored interface language; these expect the German format.
beforeEach(() => localStorage.removeItem('userLang'));

describe('LineItem', () => {
  it('reads the platform members under their own names', () => {
    // The amounts show grouping and decimals, 1234.5 becoming `1.234,50 €`. `is_approval_required`
    // is the number 1, because the flag getters turn any truthy value into `true`.
    const item = line({
      id: 11,
      product_name: 'Entkalker',
      product_id: 'DV-1',
      product_imageurl: 'https://x/p.png',
      product_manufacturer: 'Dorvo',
      quantity: 2,
      price_net: 1234.5,
      row_total_net: 2469,
      supplier_id: 7,
      stock: 40,
      stock_status: 'instock',
      unit: 'Stk',
      is_budgetneutral: true,
      is_approval_required: 1,
    });
    expect([
      item.id,
      item.label,
      item.productId,
      item.productImage,
      item.productManufacturer,
      item.quantity,
      item.price,
      item.priceFormatted,
      item.rowValueFormatted,
      item.supplierId,
      item.stock,
      item.stockStatus,
      item.unit,
      item.isBudgetNeutral,
      item.isApprovalRequired,
    ]).toEqual([
      11,
      'Entkalker',
      'DV-1',
      'https://x/p.png',
      'Dorvo',
      2,
      1234.5,
      '1.234,50 €',
      '2.469,00 €',
      7,
      40,
      'instock',
      'Stk',
      true,
      true,
    ]);
  });

  // Nothing has been changed on this line, so `oldQuantity` falls back to the current 4. The
  // absent flag reads as `false`.
  it('reads "nostatus" without a stock status and its quantity as old quantity', () => {
    const item = line({ quantity: 4 });
    expect([item.stockStatus, item.oldQuantity, item.isBudgetNeutral]).toEqual([
      'nostatus',
      4,
      false,
    ]);
  });

  it('keeps the quantity before the last change, in a new map each time', () => {
    const item = line({ id: 1, quantity: 2 });
    const before = item.data;
    const identifier = item.identifier;
    // Going from 2 to 3 to 5 leaves 3 as old quantity: only the last step is remembered, not the
    // served value.
    const changed = item.withQuantity(3).withQuantity(5);
    expect([changed.quantity, changed.oldQuantity]).toEqual([5, 3]);
    expect([item.quantity, before.get('quantity')]).toEqual([2, 2]);
    // The identifier is a hash over all values of the line, so the new quantities change it.
    expect(changed.identifier).not.toBe(identifier);
  });
});

describe('Cart', () => {
  const json = {
    id: 'C-1',
    supplier_carts: [
      {
        supplier_id: 7,
        supplier_name: 'Dorvo Service',
        supplier_imageurl: 'https://x/l.png',
        total_budget: 500,
        total_net: 99.9,
        total_vat: 18.98,
        shippingmethod_id: 2,
        lineitems: [
          { id: 1, product_id: 'A', quantity: 1 },
          { id: 2, product_id: 'A', quantity: 2 },
        ],
        summaryitems: [{ label: 'Netto', row_total_net: 99.9 }],
      },
      { supplier_id: 8, lineitems: [{ id: 3, product_id: 'B', quantity: 1 }] },
    ],
  };

  it('wraps every supplier cart and lists all lines in order', () => {
    const built = cart(json);
    const [first, second] = built.supplierCarts;
    expect([
      first!.id,
      first!.label,
      first!.logo,
      first!.budget,
      first!.value,
      first!.valueFormatted,
      first!.vat,
      first!.shippingMethodId,
    ]).toEqual([7, 'Dorvo Service', 'https://x/l.png', 500, 99.9, '99,90 €', 18.98, 2]);
    // The formatted value is not served: the constructor adds it to every summary row from
    // `row_total_net`.
    expect(first!.summaryItems.first()?.get('valueFormatted')).toBe('99,90 €');
    expect(second!.summaryItems.size).toBe(0);
    expect(built.lineItems.map((item) => item.id)).toEqual([1, 2, 3]);
    expect(built.id).toBe('C-1');
  });

  // Products A, A and B count as 2. A record in place of the list, a null entry and lines that are
  // no records all yield no lines, so the count is 0.
  it.each([
    ['two lines of one product count once', json, 2, true],
    ['no supplier carts', { id: 1 }, 0, false],
    ['a supplier cart without lines', { id: 1, supplier_carts: [{ supplier_id: 1 }] }, 0, false],
    ['supplier carts as a record', { id: 1, supplier_carts: { lineitems: [{ id: 1 }] } }, 0, false],
    [
      'entries that are no records',
      { id: 1, supplier_carts: [null, { lineitems: [0, 'x'] }] },
      0,
      false,
    ],
  ])('itemCount: %s', (_case, data, count, has) => {
    const built = cart(data);
    expect([built.itemCount, built.hasLineItems]).toEqual([count, has]);
  });

  it('changed lines make a new cart that shares what did not change', () => {
    const built = cart(json);
    const [part, untouched] = built.supplierCarts;
    const [line, neighbour, other] = built.lineItems;
    const next = line!.withQuantity(4);
    const changed = built.withLines(part!, [next, neighbour!]);
    expect(changed.lineItems).toEqual([next, neighbour, other]);
    // The same object, not a copy: only the supplier cart whose lines changed is built anew.
    expect(changed.supplierCarts[1]).toBe(untouched);
    expect([changed.id, changed.supplierCarts[0]!.label]).toEqual(['C-1', 'Dorvo Service']);
    expect(built.lineItems[0]!.quantity).toBe(1);
    // This supplier cart has equal values but is another object. Since `withLines` compares by
    // identity, it returns the cart itself.
    expect(built.withLines(cart(json).supplierCarts[0]!, [next])).toBe(built);
  });

  it('the supplier cart identifier follows its values', () => {
    const [a] = cart(json).supplierCarts;
    const [b] = cart({
      ...json,
      supplier_carts: [{ ...json.supplier_carts[0], total_net: 1 }],
    }).supplierCarts;
    // Built separately from the same JSON, the two still agree, because the hash depends on values
    // and not on the object. A changed `total_net` alone makes it differ.
    expect(a!.identifier).toBe(cart(json).supplierCarts[0]!.identifier);
    expect(a!.identifier).not.toBe(b!.identifier);
  });
});

describe('money', () => {
  // Numeric text is converted, so `7` gives `7,00 €`. Empty text is kept from conversion, since
  // `Number('')` is 0 and would show as an amount; `abc` becomes NaN and reads as empty.
  it.each([
    [12.5, '12,50 €'],
    ['7', '7,00 €'],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('%s → %s', (value, text) => {
    expect(money(value)).toBe(text);
  });
});
