import { mediaPath, MEDIA_PREFIX } from '../media.js';
import { CUSTOMERS } from './customers.js';

/**
 * Order templates, carts and delivery addresses of the customers' cost centres. The cost centres
 * are those the seeded machines name: 3101 (Dorvo Compact 120, the one machine that orders
 * supplies), 3102, 3104, 3108 and 3111.
 */

/** Pictures of this area sit below their own folder, beside the machines' media. */
export const ORDERING_MEDIA_PREFIX = `${MEDIA_PREFIX}ordering/`;

export function orderingMedia(file: string): string {
  return ORDERING_MEDIA_PREFIX + mediaPath(file).slice(MEDIA_PREFIX.length);
}

export interface Supplier {
  readonly supplier_id: number;
  readonly supplier_name: string;
  readonly supplier_imageurl: string;
  readonly shippingmethod_id: number;
}

/** One line of a template; a cart created from it copies the line with an id of its own. */
export interface TemplateLine {
  readonly supplier: Supplier;
  readonly product_id: string;
  readonly product_name: string;
  readonly product_imageurl?: string;
  readonly product_manufacturer: string;
  readonly quantity: number;
  readonly price_net: number;
  readonly unit: string;
  readonly stock: number;
  /** Left out on purpose for some lines: the platform sends none when it does not know. */
  readonly stock_status?: string;
  readonly is_budgetneutral: boolean;
  readonly is_approval_required: boolean;
}

export interface OrderTemplate {
  readonly id: number | string;
  readonly name: string;
  readonly lines: readonly TemplateLine[];
}

export interface DeliveryAddress {
  readonly id: string;
  readonly name: string;
  readonly street: string;
  readonly zip: string;
  readonly city: string;
}

const DORVO_SERVICE: Supplier = {
  supplier_id: 201,
  supplier_name: 'Dorvo Service GmbH',
  supplier_imageurl: orderingMedia('supplier-dorvo.png'),
  shippingmethod_id: 1,
};

const VELMORA_CHEMIE: Supplier = {
  supplier_id: 202,
  supplier_name: 'Velmora Hygiene & Chemie',
  supplier_imageurl: orderingMedia('supplier-velmora.png'),
  shippingmethod_id: 2,
};

const line = (
  supplier: Supplier,
  productId: string,
  name: string,
  picture: string | undefined,
  quantity: number,
  price: number,
  extra: Partial<TemplateLine> = {},
): TemplateLine => ({
  supplier,
  product_id: productId,
  product_name: name,
  ...(picture ? { product_imageurl: orderingMedia(picture) } : {}),
  product_manufacturer: supplier === DORVO_SERVICE ? 'Dorvo' : 'Velmora',
  quantity,
  price_net: price,
  unit: 'Stk',
  stock: 120,
  stock_status: 'instock',
  is_budgetneutral: false,
  is_approval_required: false,
  ...extra,
});

/** The template of the Dorvo Compact 120: named like the machine, so it opens at once. */
export const DORVO_120_TEMPLATE: OrderTemplate = {
  id: 31012,
  name: 'Dorvo Compact 120',
  lines: [
    line(DORVO_SERVICE, 'DV-120-01', 'Entkalker Dorvo Pure, 1 l', 'entkalker.png', 2, 14.9),
    line(DORVO_SERVICE, 'DV-120-02', 'Wasserfilter Dorvo Clear', 'wasserfilter.png', 1, 89, {
      is_approval_required: true,
    }),
    line(DORVO_SERVICE, 'DV-120-03', 'Reinigungstabs Dorvo, 100 Stück', 'tabs.png', 0, 39.5, {
      is_budgetneutral: true,
      stock_status: undefined,
    }),
    // The same product a second time, as a separate delivery: it counts once as an item.
    line(
      DORVO_SERVICE,
      'DV-120-01',
      'Entkalker Dorvo Pure, 1 l (Nachlieferung)',
      undefined,
      1,
      14.9,
    ),
    line(
      VELMORA_CHEMIE,
      'VC-500-10',
      'Klarspüler Velmora Brillant, 5 l',
      'klarspueler.png',
      3,
      24.5,
    ),
  ],
};

/** Templates by cost centre: several with one named like the machine, none, one, several, odd ids. */
export const ORDER_TEMPLATES: Readonly<Record<string, readonly OrderTemplate[]>> = {
  '3101': [
    {
      id: 31011,
      name: 'Reinigung und Pflege',
      lines: [
        line(DORVO_SERVICE, 'DV-120-01', 'Entkalker Dorvo Pure, 1 l', 'entkalker.png', 4, 14.9),
      ],
    },
    DORVO_120_TEMPLATE,
    {
      id: 31013,
      name: 'Vorrat zwei Lieferanten',
      lines: [
        line(DORVO_SERVICE, 'DV-120-02', 'Wasserfilter Dorvo Clear', 'wasserfilter.png', 2, 89),
        line(
          VELMORA_CHEMIE,
          'VC-500-11',
          'Grillreiniger Velmora Power, 1 l',
          'grillreiniger.png',
          6,
          9.8,
        ),
      ],
    },
  ],
  '3102': [],
  '3104': [
    {
      id: 31041,
      name: 'Grundausstattung Combi',
      lines: [
        line(
          VELMORA_CHEMIE,
          'VC-500-10',
          'Klarspüler Velmora Brillant, 5 l',
          'klarspueler.png',
          1,
          24.5,
        ),
      ],
    },
  ],
  '3108': [
    {
      id: 31081,
      name: 'Dampfgarer Pflege',
      lines: [
        line(VELMORA_CHEMIE, 'VC-500-12', 'Entkalker Velmora Steam, 10 l', 'steam.png', 1, 59),
      ],
    },
    {
      id: 31082,
      name: 'Dampfgarer Verbrauch',
      lines: [
        line(
          VELMORA_CHEMIE,
          'VC-500-11',
          'Grillreiniger Velmora Power, 1 l',
          'grillreiniger.png',
          2,
          9.8,
        ),
        line(DORVO_SERVICE, 'DV-700-01', 'Dichtungsset Dampfgarer', undefined, 1, 45, {
          is_approval_required: true,
        }),
      ],
    },
  ],
  // An id with reserved characters, to follow its encoding into the cart query.
  '3111': [
    {
      id: "BR/11 #?&'",
      name: "Bräter 'Süd' & Co",
      lines: [
        line(
          VELMORA_CHEMIE,
          'VC-500-11',
          'Grillreiniger Velmora Power, 1 l',
          'grillreiniger.png',
          1,
          9.8,
        ),
      ],
    },
  ],
};

const COST_CENTRES = Object.keys(ORDER_TEMPLATES);

function address(
  companyId: number,
  costCentre: string,
  index: number,
  city: string,
): DeliveryAddress {
  const customer = Object.values(CUSTOMERS).find((entry) => entry.companyId === companyId);
  return {
    id: `DA-${companyId}-${costCentre}-${index}`,
    name: `${customer?.name ?? `Kunde ${companyId}`}, Kostenstelle ${costCentre}`,
    street: `Lieferweg ${index}`,
    zip: `5${String(companyId).slice(-3)}${index}`,
    city,
  };
}

/**
 * Delivery addresses by customer and cost centre: the German account's customer (4711) has two
 * for the Dorvo cost centre 3101, the French one (4712) one, the English one (4714) none at all;
 * every other customer has one per cost centre.
 */
export function seedDeliveryAddresses(): Map<number, Map<string, DeliveryAddress[]>> {
  const table = new Map<number, Map<string, DeliveryAddress[]>>();
  for (const customer of Object.values(CUSTOMERS)) {
    const byCostCentre = new Map<string, DeliveryAddress[]>();
    if (customer.companyId !== CUSTOMERS['en']!.companyId) {
      for (const costCentre of COST_CENTRES) {
        byCostCentre.set(costCentre, [address(customer.companyId, costCentre, 1, 'Köln')]);
      }
    }
    table.set(customer.companyId, byCostCentre);
  }
  table
    .get(CUSTOMERS['de']!.companyId)!
    .set('3101', [
      address(CUSTOMERS['de']!.companyId, '3101', 1, 'Köln'),
      address(CUSTOMERS['de']!.companyId, '3101', 2, 'Bonn'),
    ]);
  return table;
}

/** Every picture this area serves, by file name. */
export function orderingMediaFiles(): Set<string> {
  const names = new Set<string>();
  const text = JSON.stringify(ORDER_TEMPLATES);
  for (const match of text.matchAll(/\/media\/ordering\/([a-z0-9][a-z0-9-]*\.png)/g)) {
    names.add(match[1]!);
  }
  return names;
}
