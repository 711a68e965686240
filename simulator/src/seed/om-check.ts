/*
 * Holds the form checklists of the simulator as compact bilingual specs and expands them into
 * OData entities. `seedOmChecklists` runs `build` once per spec and language, then appends the
 * checklists made by `generatedChecklist`. Inside a spec, categories, groups and items refer to
 * each other by the small number `n`; `build` turns these into entity ids through `ids`, so the
 * German and the English entity share their structure but no id. The specs are constants that
 * `build` only reads.
 */
import { mediaPath } from '../media.js';
import { generatedChecklist } from './om-check-generated.js';
import type { OmCheckEntity } from './om-check-types.js';

/**
 * A further language needs a text in every `Texts` and an id in every spec, which the compiler
 * demands through the `Record` types. The `languages` list in `seedOmChecklists` is separate:
 * without an entry there, no checklist is built for it.
 */
type Language = 'de' | 'en';
type Texts = Readonly<Record<Language, string>>;

interface CategorySpec {
  /**
   * Numbers the category within its checklist and must be unique there. It has to stay at 50 or
   * below, because the group ids of the same checklist start at 51 in the same hundred.
   */
  readonly n: number;
  readonly name: Texts;
  /**
   * The position in the array is not the display order: `build` keeps the order of the spec and
   * only copies this value. `COMMISSIONING` lists category 2 before category 1, so a reader must
   * sort by `Order`.
   */
  readonly order: number;
  /**
   * Left out means active; only an explicit false switches the category off. The entity is still
   * sent, with `Active` false.
   */
  readonly active?: boolean;
}

interface GroupSpec {
  readonly n: number;
  /**
   * The `n` of a category in the same spec. `build` computes the id from it without looking the
   * category up, so a number that matches none gives a `CategoryId` without an entity, and no
   * error.
   */
  readonly category: number;
  readonly name: Texts;
  readonly order: number;
  readonly active?: boolean;
}

interface ItemSpec {
  readonly n: number;
  /**
   * The `n` of a group in the same spec, turned into `GroupId` without a lookup. The items need
   * not be listed by group: in `COMMISSIONING`, items 19 and 20 of groups 3 and 6 come last.
   */
  readonly group: number;
  readonly order: number;
  /**
   * Goes out as `ItemType` unchanged. A type outside `KNOWN_TYPES` is allowed and is repeated in
   * the entity's `Type` member.
   */
  readonly type: string;
  /** A text, or an address for "Picture" and "Link" items. */
  readonly name: Texts | string;
  /**
   * An item without a description is sent with `Description` null, not with the member left out.
   */
  readonly description?: Texts;
  readonly required?: boolean;
  /**
   * The external id keeps its own type on the way out, while a condition in `shownWhen` names it
   * as text. Item 7 of `COMMISSIONING` offers the number 400, and item 17 refers to it as '400'.
   * Boolean answers are likewise written 'true' and 'false'.
   */
  readonly choices?: readonly { readonly externalId: string | number; readonly name: Texts }[];
  /** Shown when any of these answers is given. */
  readonly shownWhen?: readonly { readonly item: number; readonly answer: string }[];
}

interface ChecklistSpec {
  /** Id per language; the entities' ids are derived from it. */
  readonly ids: Readonly<Record<Language, number>>;
  /**
   * Shared by the entities of both languages, each of which gets one product with this code. The
   * route's filter therefore needs article and language together to pick one of the two.
   */
  readonly article: string;
  readonly name: Texts;
  readonly icon: string;
  readonly categories: readonly CategorySpec[];
  readonly groups: readonly GroupSpec[];
  readonly items: readonly ItemSpec[];
}

/**
 * German comes first. Both parameters are plain strings, so the compiler does not notice swapped
 * texts.
 */
const t = (de: string, en: string): Texts => ({ de, en });

/** Ids of the entities of a checklist: unique across all seeds. */
const ids = (checklist: number) => ({
  // Checklist 7301 has category 1 as 730101 and group 1 as 730151. A group number above 50 would
  // run into the categories of checklist 7302, its English counterpart.
  category: (n: number) => checklist * 100 + n,
  group: (n: number) => checklist * 100 + 50 + n,
  // Items, values and dependencies share the thousand of their checklist: for 7301, items start at
  // 7301001, values at 7301501 and dependencies at 7301801. That leaves room for 500 items, 300
  // values and 200 dependencies before one range reaches the next.
  item: (n: number) => checklist * 1000 + n,
  value: (n: number) => checklist * 1000 + 500 + n,
  dependency: (n: number) => checklist * 1000 + 800 + n,
});

/**
 * Expands one spec for one language. References between entities come out right because each side
 * derives its id from the same `n` and the same checklist id. `KNOWN_TYPES` is declared further
 * down as a constant, so this function must not be called while the module is still loading above
 * that line.
 */
function build(spec: ChecklistSpec, language: Language): OmCheckEntity {
  const id = spec.ids[language];
  const of = ids(id);
  // A plain string, such as the media path of a "Picture" or "Link" item, is the same in both
  // languages and passes through.
  const text = (value: Texts | string) => (typeof value === 'string' ? value : value[language]);
  // Both counters run over the whole checklist and do not restart per item, since an id built from
  // the position within one item would repeat. In `COMMISSIONING`, item 5 gets dependency 1, item
  // 13 gets 2, and item 17 gets 3 and 4. Inserting a condition earlier in the spec shifts the
  // later ids.
  let values = 0;
  let dependencies = 0;
  return {
    Id: id,
    Name: spec.name[language],
    Icon: spec.icon,
    Language: language,
    Products: [{ Id: id * 10, ProductCodeVendor: spec.article }],
    Categories: spec.categories.map((c) => ({
      Id: of.category(c.n),
      ChecklistId: id,
      Name: c.name[language],
      Order: c.order,
      Active: c.active ?? true,
    })),
    Groups: spec.groups.map((g) => ({
      Id: of.group(g.n),
      CategoryId: of.category(g.category),
      Name: g.name[language],
      Order: g.order,
      Active: g.active ?? true,
    })),
    Items: spec.items.map((i) => ({
      Id: of.item(i.n),
      GroupId: of.group(i.group),
      Order: i.order,
      ItemType: i.type,
      Name: text(i.name),
      Description: i.description ? i.description[language] : null,
      Required: i.required ?? false,
      ...(KNOWN_TYPES.has(i.type) ? {} : { Type: i.type }),
    })),
    ItemValues: spec.items.flatMap((i) =>
      (i.choices ?? []).map((choice) => ({
        Id: of.value(++values),
        ItemId: of.item(i.n),
        ExternalId: choice.externalId,
        Name: choice.name[language],
      })),
    ),
    ItemDependencies: spec.items.flatMap((i) =>
      (i.shownWhen ?? []).map((condition) => ({
        Id: of.dependency(++dependencies),
        ItemId: of.item(i.n),
        DependencyId: of.item(condition.item),
        Dependency: condition.answer,
      })),
    ),
  };
}

/**
 * Decides only whether an item also carries `Type`. 'Slider' is absent, so item 15 of
 * `COMMISSIONING` goes out with both `ItemType` and `Type` set to 'Slider'; adding it here would
 * remove the one unknown type from the seeds.
 */
const KNOWN_TYPES = new Set([
  'Header',
  'Text',
  'Picture',
  'Link',
  'Input',
  'Textarea',
  'Email',
  'Date',
  'Select',
  'Boolean',
  'Scan',
  'TakePicture',
  'Signature',
]);

/**
 * Commissioning of the Vario 300: every item type and one unknown type, a required heading and
 * text, an inactive category and group (each with a required item), a dependency within a
 * group, one across groups, and an item shown by either of two answers.
 */
const COMMISSIONING: ChecklistSpec = {
  ids: { de: 7301, en: 7302 },
  article: '530300',
  name: t('Inbetriebnahme Vario 300', 'Commissioning Vario 300'),
  icon: 'clipboard-outline',
  categories: [
    { n: 2, name: t('Funktionsprüfung', 'Function test'), order: 2 },
    { n: 1, name: t('Aufstellung', 'Installation'), order: 1 },
    { n: 3, name: t('Archiv', 'Archive'), order: 3, active: false },
  ],
  groups: [
    { n: 1, category: 1, name: t('Standort', 'Location'), order: 1 },
    { n: 2, category: 1, name: t('Anschlüsse', 'Connections'), order: 2 },
    { n: 3, category: 1, name: t('Altdaten', 'Old data'), order: 3, active: false },
    { n: 5, category: 2, name: t('Abschluss', 'Completion'), order: 2 },
    { n: 4, category: 2, name: t('Bedienung', 'Operation'), order: 1 },
    { n: 6, category: 3, name: t('Archivgruppe', 'Archive group'), order: 1 },
  ],
  items: [
    {
      n: 1,
      group: 1,
      order: 1,
      type: 'Header',
      name: t('Standort der Maschine', 'Location of the machine'),
      required: true,
    },
    {
      n: 2,
      group: 1,
      order: 2,
      type: 'Text',
      name: t(
        'Bitte prüfen Sie den Aufstellort vor der Inbetriebnahme.',
        'Please check the location before commissioning.',
      ),
      required: true,
    },
    {
      n: 3,
      group: 1,
      order: 3,
      type: 'Input',
      name: t('Raumbezeichnung', 'Room'),
      description: t('z. B. Küche EG', 'e.g. kitchen, ground floor'),
      required: true,
    },
    {
      n: 4,
      group: 1,
      order: 4,
      type: 'Boolean',
      name: t('Steht die Maschine waagerecht?', 'Is the machine level?'),
      required: true,
    },
    {
      n: 5,
      group: 1,
      order: 5,
      type: 'Textarea',
      name: t('Was muss noch ausgerichtet werden?', 'What still needs levelling?'),
      shownWhen: [{ item: 4, answer: 'false' }],
    },
    {
      n: 6,
      group: 1,
      order: 6,
      type: 'Picture',
      name: mediaPath('velmora-vario-300.png'),
      description: t('So sieht die Maschine aus.', 'This is the machine.'),
    },
    {
      n: 7,
      group: 2,
      order: 1,
      type: 'Select',
      name: t('Stromanschluss', 'Power supply'),
      required: true,
      choices: [
        { externalId: 230, name: t('230 V', '230 V') },
        { externalId: 400, name: t('400 V', '400 V') },
      ],
    },
    {
      n: 8,
      group: 2,
      order: 2,
      type: 'Email',
      name: t('E-Mail des Elektrikers', "Electrician's e-mail"),
    },
    {
      n: 9,
      group: 2,
      order: 3,
      type: 'Date',
      name: t('Datum des Anschlusses', 'Date of connection'),
    },
    { n: 10, group: 2, order: 4, type: 'Scan', name: t('Zählernummer', 'Meter number') },
    {
      n: 11,
      group: 2,
      order: 5,
      type: 'Link',
      name: mediaPath('velmora-vario-300-anleitung.pdf'),
      description: t('Betriebsanleitung öffnen', 'Open the manual'),
    },
    {
      n: 12,
      group: 4,
      order: 1,
      type: 'Boolean',
      name: t('Wurde der Kunde eingewiesen?', 'Was the customer instructed?'),
      required: true,
    },
    {
      n: 13,
      group: 4,
      order: 2,
      type: 'Input',
      name: t('Wer hat die Maschine ausgerichtet?', 'Who levelled the machine?'),
      shownWhen: [{ item: 4, answer: 'true' }],
    },
    {
      n: 14,
      group: 4,
      order: 3,
      type: 'TakePicture',
      name: t('Foto des Typenschilds', 'Photo of the type plate'),
    },
    { n: 15, group: 4, order: 4, type: 'Slider', name: t('Lautstärke', 'Volume') },
    {
      n: 16,
      group: 5,
      order: 1,
      type: 'Signature',
      name: t('Unterschrift des Kunden', "Customer's signature"),
    },
    {
      n: 17,
      group: 5,
      order: 2,
      type: 'Input',
      name: t('Hinweis zu 400 V oder zur Einweisung', 'Note on 400 V or on the instruction'),
      shownWhen: [
        { item: 7, answer: '400' },
        { item: 12, answer: 'true' },
      ],
    },
    { n: 18, group: 5, order: 3, type: 'Textarea', name: t('Bemerkungen', 'Remarks') },
    {
      n: 19,
      group: 3,
      order: 1,
      type: 'Input',
      name: t('Altes Feld', 'Old field'),
      required: true,
    },
    {
      n: 20,
      group: 6,
      order: 1,
      type: 'Input',
      name: t('Archivfeld', 'Archive field'),
      required: true,
    },
  ],
};

/**
 * Maintenance of the Vario 500: a required item that a dependency hides (it keeps its group
 * open), two items shown by one choice, a required signature.
 */
const MAINTENANCE: ChecklistSpec = {
  ids: { de: 7501, en: 7502 },
  article: '530500',
  name: t('Wartung Vario 500', 'Maintenance Vario 500'),
  icon: 'construct-outline',
  categories: [
    { n: 1, name: t('Wartung', 'Maintenance'), order: 1 },
    { n: 2, name: t('Sicherheit', 'Safety'), order: 2 },
  ],
  groups: [
    { n: 1, category: 1, name: t('Reinigung', 'Cleaning'), order: 1 },
    { n: 2, category: 1, name: t('Verschleißteile', 'Wear parts'), order: 2 },
    { n: 3, category: 2, name: t('Sicherheitsprüfung', 'Safety test'), order: 1 },
  ],
  items: [
    {
      n: 1,
      group: 1,
      order: 1,
      type: 'Boolean',
      name: t('Wurde der Garraum gereinigt?', 'Was the cooking chamber cleaned?'),
      required: true,
    },
    {
      n: 2,
      group: 1,
      order: 2,
      type: 'Input',
      name: t('Welches Reinigungsmittel?', 'Which cleaning agent?'),
      required: true,
      shownWhen: [{ item: 1, answer: 'true' }],
    },
    { n: 3, group: 1, order: 3, type: 'Date', name: t('Nächste Reinigung', 'Next cleaning') },
    {
      n: 4,
      group: 2,
      order: 1,
      type: 'Select',
      name: t('Zustand der Türdichtung', 'State of the door seal'),
      required: true,
      choices: [
        { externalId: 'ok', name: t('gut', 'good') },
        { externalId: 'worn', name: t('verschlissen', 'worn') },
      ],
    },
    {
      n: 5,
      group: 2,
      order: 2,
      type: 'TakePicture',
      name: t('Foto der Dichtung', 'Photo of the seal'),
      shownWhen: [{ item: 4, answer: 'worn' }],
    },
    {
      n: 6,
      group: 2,
      order: 3,
      type: 'Input',
      name: t('Bestellnummer der Dichtung', 'Order number of the seal'),
      shownWhen: [{ item: 4, answer: 'worn' }],
    },
    {
      n: 7,
      group: 3,
      order: 1,
      type: 'Header',
      name: t('Elektrische Sicherheit', 'Electrical safety'),
    },
    {
      n: 8,
      group: 3,
      order: 2,
      type: 'Boolean',
      name: t('Schutzleiter geprüft?', 'Protective conductor tested?'),
      required: true,
    },
    { n: 9, group: 3, order: 3, type: 'Email', name: t('Bericht an', 'Send the report to') },
    {
      n: 10,
      group: 3,
      order: 4,
      type: 'Signature',
      name: t('Unterschrift des Technikers', "Technician's signature"),
      required: true,
    },
  ],
};

/** An article number with every character an OData literal and an address must carry safely. */
export const SPECIAL_ARTICLE = "Ä'&#%/ 53?";

/**
 * In a filter the quote of this article has to be doubled, as in 'Ä''&#%/ 53?', and
 * `parseChecklistFilter` turns it back into one before the comparison.
 */
const SPECIAL: ChecklistSpec = {
  ids: { de: 7991, en: 7992 },
  article: SPECIAL_ARTICLE,
  name: t('Sonderzeichen', 'Special characters'),
  icon: 'help-circle-outline',
  categories: [{ n: 1, name: t('Allgemein', 'General'), order: 1 }],
  groups: [{ n: 1, category: 1, name: t('Fragen', 'Questions'), order: 1 }],
  items: [{ n: 1, group: 1, order: 1, type: 'Input', name: t('Notiz', 'Note') }],
};

/** The article whose checklist is the generated one of 2,000 items. */
export const GENERATED_ARTICLE = '620450';
/**
 * Serves as the number of items and also as the number of dependencies of the two standard
 * generated checklists.
 */
export const GENERATED_ITEMS = 2000;

/** The id of the further generated checklist a simulator may be asked to offer. */
export const LARGER_GENERATED_ID = 7910;

/**
 * Every form checklist of the simulator, fresh for each simulator instance; with
 * `largerItems`, one more generated German checklist of that size for the same article.
 */
export function seedOmChecklists(largerItems?: number): OmCheckEntity[] {
  // The order matters: the index is added to 7900 below, so German gets 7900 and English 7901.
  const languages: Language[] = ['de', 'en'];
  // Both undefined and 0 mean no further checklist. When there is one, a query for
  // `GENERATED_ARTICLE` in German matches two checklists, 7900 and 7910, while English still
  // matches one.
  const larger = largerItems
    ? [
        generatedChecklist({
          id: LARGER_GENERATED_ID,
          article: GENERATED_ARTICLE,
          language: 'de',
          items: largerItems,
          dependencies: largerItems,
          seed: 2000,
        }),
      ]
    : [];
  // Yields eight checklists, or nine with the larger one: two for each of the three specs, then
  // the generated ones. The route keeps this order in its list reply.
  return [
    ...[COMMISSIONING, MAINTENANCE, SPECIAL].flatMap((spec) =>
      languages.map((language) => build(spec, language)),
    ),
    ...languages.map((language, index) =>
      generatedChecklist({
        id: 7900 + index,
        article: GENERATED_ARTICLE,
        language,
        items: GENERATED_ITEMS,
        dependencies: GENERATED_ITEMS,
        seed: 2000,
      }),
    ),
    ...larger,
  ];
}
