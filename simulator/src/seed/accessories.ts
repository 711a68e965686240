/*
 * Holds the accessories and spare parts of the seeded articles as a constant table keyed by
 * article number. The table is built once, when the module loads: a product call makes one
 * relation with its picture path, and a group call puts such relations under a group name. Both
 * helpers are function declarations further down, which is why the table can already call them.
 */
import { mediaPath } from '../media.js';

export interface RelatedProduct {
  readonly id: string;
  readonly product_number: string;
  readonly name: string;
  readonly thumbnail: { readonly url: string };
}

export interface Relation {
  readonly product: RelatedProduct;
}

/**
 * The list may be empty, as for the spare parts of 620450; the group is then still present under
 * its name.
 */
export interface RelationGroup {
  readonly name: string;
  readonly relations: readonly Relation[];
}

/** The group the supplies screen lists; the word is the platform's, in every language. */
export const ACCESSORY_GROUP = 'Zubehör';
export const SPARE_PARTS_GROUP = 'Ersatzteile';

/** Accessory relations by article number; an article missing here has none. */
export const ACCESSORIES: Readonly<Record<string, readonly RelationGroup[]>> = {
  '530300': [
    group(ACCESSORY_GROUP, [
      product('ZB-530-01', 'Grillrost Edelstahl GN 1/1', 'grillrost.png'),
      product('ZB-530-02', 'Backblech emailliert GN 1/1', 'backblech.png'),
      product('ZB-530-03', 'Reinigungstabs, 50 Stück', 'reinigungstabs.png'),
    ]),
    group(SPARE_PARTS_GROUP, [product('ET-530-11', 'Türdichtung Vario 300', 'tuerdichtung.png')]),
  ],
  '530500': [
    group(ACCESSORY_GROUP, [
      product('ZB-530-01', 'Grillrost Edelstahl GN 1/1', 'grillrost.png'),
      product('ZB-550-04', 'Kerntemperaturfühler', 'kernfuehler.png'),
    ]),
    group(SPARE_PARTS_GROUP, [product('ET-550-12', 'Luftfilter Vario 500', 'luftfilter.png')]),
  ],
  '620450': [
    group(ACCESSORY_GROUP, [
      product('ZB-620-01', 'Gareinsatz gelocht GN 2/3', 'gareinsatz.png'),
      product('ZB-620-02', 'Fettfilter', 'fettfilter.png'),
    ]),
    group(SPARE_PARTS_GROUP, []),
  ],
  '776084': [
    group(ACCESSORY_GROUP, [
      product('ZB-776-01', 'Klarspüler Velmora Brillant, 5 l', 'klarspueler.png'),
      product('ZB-776-02', 'Geschirrkorb 500 × 500 mm', 'geschirrkorb.png'),
    ]),
    group(SPARE_PARTS_GROUP, [product('ET-776-21', 'Sprüharm oben', 'spruehharm.png')]),
  ],
  '700500': [
    group(ACCESSORY_GROUP, [product('ZB-700-01', 'Regalboden Edelstahl', 'regalboden.png')]),
    group(SPARE_PARTS_GROUP, []),
  ],
  // Spare parts only: the supplies screen stays empty.
  '700600': [
    group(SPARE_PARTS_GROUP, [product('ET-700-31', 'Türscharnier rechts', 'tuerscharnier.png')]),
  ],
};

function group(name: string, relations: readonly Relation[]): RelationGroup {
  return { name, relations };
}

/**
 * One value fills both id and product_number, so 'ZB-530-01' appears in both. An accessory listed
 * under two articles, as that one is under 530300 and 530500, becomes two equal but separate
 * objects.
 */
function product(id: string, name: string, picture: string): Relation {
  return { product: { id, product_number: id, name, thumbnail: { url: mediaPath(picture) } } };
}
