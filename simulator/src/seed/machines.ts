/*
 * Builds the list of seeded machines anew at each call of seedMachines, so that the moving
 * warranty dates follow the time passed in. An entry pairs a platform number with a record, joined
 * by withId or withoutId, which decide whether the record shows that number as its id. The date
 * helpers work in local calendar days, and the records receive their results as texts, not as Date
 * objects. Two links lead out of the data: checklistId names a seeded checklist, and
 * productCodeVendor is the article number by which accessories are filed.
 */
import { mediaPath } from '../media.js';

/** A text entry of a machine; a video sits in `text` as its id between two "####". */
export interface ContentEntry {
  readonly title: string;
  /**
   * HTML in the seed, with no video, one or several. Split at "####", a text such as
   * '<p>A</p>####x####<p>B</p>####y####' has its markup at the even positions and the video ids at
   * the odd ones, with an empty last piece.
   */
  readonly text: string;
}

export interface Solution extends ContentEntry {
  /**
   * The remedy, while the inherited text describes the problem. Either can hold videos: the first
   * solution of VM-1010 has one here, the second has one in text.
   */
  readonly solution_text: string;
}

export interface DocumentEntry {
  readonly title: string;
  readonly url: string;
}

export interface Supply {
  readonly id: string;
  readonly name: string;
}

export interface Checklist {
  /**
   * Must equal the id of a seeded checklist, which holds the questions; this entry carries only
   * the link, a name and tags.
   */
  readonly checklistId: number;
  readonly name: string;
  /**
   * Tells the kinds of checklist apart: 5103 and 5109 carry INSTRUCTION_TAG, while 5110 carries
   * 'maintenance' and so is not marked as a training protocol.
   */
  readonly tags: readonly { readonly tagName: string }[];
}

/** A machine as the platform describes it, members spelt as the platform spells them. */
export interface MachineRecord {
  /**
   * Equal to platformId where present; 1007 is the one machine seeded without it.
   */
  readonly id?: number;
  /**
   * Optional like manufacturerSerialNumber: 1002, 1006 and 1009 have only the manufacturer's
   * number, and 1004 has neither, which leaves productCodeVendor to identify it. Within one of
   * these three members no value may occur twice.
   */
  readonly serialNumber?: string;
  readonly manufacturerSerialNumber?: string;
  readonly productCodeVendor?: string;
  readonly name: string;
  readonly document?: { readonly url: string };
  /**
   * In the seed, present on exactly the machines that have canOrderService set, such as 1004 with
   * 3104.
   */
  readonly CostCenterId?: number;
  readonly hotlinePhone?: string;
  readonly manuals?: readonly DocumentEntry[];
  readonly solutions?: readonly Solution[];
  readonly videos?: readonly ContentEntry[];
  readonly carePlans?: readonly ContentEntry[];
  readonly carePlanDocuments?: readonly DocumentEntry[];
  readonly supplies?: readonly Supply[];
  readonly canOrderService: boolean;
  /**
   * True for 1001, a Dorvo machine that lists supplies, and for 1008, which is no Dorvo machine
   * and lists none, so this flag alone does not settle whether ordering applies.
   */
  readonly canOrderSupplies: boolean;
  readonly isDorvo: boolean;
  readonly deliveryDate?: string;
  readonly warrantyPeriod?: number;
  /**
   * Comes in two forms: with a time, '2027-10-31T00:00:00', or as a plain date, '2024-03-05'.
   * JavaScript's Date reads the first as local midnight and the second as midnight UTC, so code
   * that counts days has to allow for both. Absent on VM-1014 and on machines without a warranty.
   */
  readonly warrantyPeriodEndDate?: string;
  readonly termOfWarranty?: string;
  readonly checklists?: readonly Checklist[];
}

/**
 * One seeded machine. `platformId` is the platform's own number for it, which the video check
 * resolves even for a machine whose answer leaves out "id".
 */
export interface SeedMachine {
  readonly platformId: number;
  readonly record: MachineRecord;
}

/** The tag of a training-protocol checklist. */
export const INSTRUCTION_TAG = 'Dorvo_instruction';

/** The one article without the video service. */
export const NO_VIDEO_SERVICE_ARTICLE = '776084';

/** The special-character serial number, to follow its encoding through every layer. */
export const SPECIAL_SERIAL = "VX/2?#%'Ä-ü";

/** Ends after this date, or some months after the start when that is later, so it always runs. */
const WARRANTY_END_NOT_BEFORE = new Date(2027, 9, 31);
/**
 * For starts from 1 March 2027 onwards, eight months lead past the fixed date, and the end begins
 * to move with the start.
 */
const WARRANTY_MIN_MONTHS_LEFT = 8;
/**
 * Serves as the period, as the number in termOfWarranty and as the distance from the end back to
 * the delivery. The dates of ENDED_WARRANTY are written out for 24 months and do not follow a
 * change here.
 */
const WARRANTY_MONTHS = 24;

/** The seeded machines; built per simulator start so that the warranty keeps running. */
export function seedMachines(now: Date = new Date()): SeedMachine[] {
  // The order counts for the specs, which compare the machines with a warranty in sequence.
  // ENDED_WARRANTY is a const further down and can be read here only because the list is built on
  // a call, after the module has loaded; a call during loading, above that const, would throw.
  return [
    withId(1001, {
      serialNumber: 'KX-1001',
      manufacturerSerialNumber: 'DORVO-1001',
      productCodeVendor: '410120',
      name: 'Dorvo Compact 120',
      document: { url: mediaPath('dorvo-compact-120.png') },
      CostCenterId: 3101,
      hotlinePhone: '+49 221 5550 1001',
      manuals: [manual('Betriebsanleitung Dorvo Compact 120', 'dorvo-compact-120-anleitung.pdf')],
      supplies: [
        { id: 'DV-120-01', name: 'Entkalker Dorvo Pure, 1 l' },
        { id: 'DV-120-02', name: 'Wasserfilter Dorvo Clear' },
      ],
      canOrderService: true,
      canOrderSupplies: true,
      isDorvo: true,
    }),
    withId(1002, {
      manufacturerSerialNumber: 'DORVO-2002',
      productCodeVendor: '410080',
      name: 'Dorvo Compact 80',
      document: { url: mediaPath('dorvo-compact-80.png') },
      CostCenterId: 3102,
      canOrderService: true,
      canOrderSupplies: false,
      isDorvo: true,
    }),
    withId(1003, {
      serialNumber: 'VM-3003',
      productCodeVendor: '530300',
      name: 'Velmora Vario 300',
      document: { url: mediaPath('velmora-vario-300.png') },
      manuals: [manual('Betriebsanleitung Velmora Vario 300', 'velmora-vario-300-anleitung.pdf')],
      videos: [
        {
          title: 'Inbetriebnahme',
          text: '<p>So nehmen Sie den Vario 300 in Betrieb.</p>####Vm3kQ8tLp2A####',
        },
      ],
      checklists: [
        {
          checklistId: 5103,
          name: 'Einweisungsprotokoll Velmora Vario 300',
          tags: [{ tagName: INSTRUCTION_TAG }],
        },
      ],
      canOrderService: false,
      canOrderSupplies: false,
      isDorvo: false,
      ...warranty(now),
    }),
    withId(1004, {
      productCodeVendor: '620450',
      name: 'Velmora Combi 450',
      document: { url: mediaPath('velmora-combi-450.png') },
      CostCenterId: 3104,
      canOrderService: true,
      canOrderSupplies: false,
      isDorvo: false,
    }),
    withId(1005, {
      serialNumber: 'VM-7760',
      productCodeVendor: NO_VIDEO_SERVICE_ARTICLE,
      name: 'Velmora Spülstation 776',
      document: { url: mediaPath('velmora-spuelstation-776.png') },
      canOrderService: false,
      canOrderSupplies: false,
      isDorvo: false,
    }),
    withId(1006, {
      manufacturerSerialNumber: 'HL-5005',
      productCodeVendor: '700500',
      name: 'Velmora Kühlzelle 500',
      document: { url: mediaPath('velmora-kuehlzelle-500.png') },
      hotlinePhone: '+49 40 5550 5005',
      canOrderService: false,
      canOrderSupplies: false,
      isDorvo: false,
    }),
    // No "id": the video check has to resolve the machine by its serial number first.
    withoutId(1007, {
      serialNumber: 'HL-6006',
      productCodeVendor: '700600',
      name: 'Velmora Kühlzelle 600',
      document: { url: mediaPath('velmora-kuehlzelle-600.png') },
      hotlinePhone: '+49 40 5550 6006',
      canOrderService: false,
      canOrderSupplies: false,
      isDorvo: false,
    }),
    withId(1008, {
      serialNumber: 'KS-7007',
      productCodeVendor: '800700',
      name: 'Velmora Dampfgarer 700',
      document: { url: mediaPath('velmora-dampfgarer-700.png') },
      CostCenterId: 3108,
      hotlinePhone: '+49 89 5550 7007',
      canOrderService: true,
      // Orderable but not a Dorvo machine: neither ordering entry applies.
      canOrderSupplies: true,
      isDorvo: false,
    }),
    withId(1009, {
      manufacturerSerialNumber: 'DORVO-9009',
      productCodeVendor: '410200',
      name: 'Dorvo Compact 200',
      document: { url: mediaPath('dorvo-compact-200.png') },
      checklists: [
        {
          checklistId: 5109,
          name: 'Einweisungsprotokoll Dorvo Compact 200',
          tags: [{ tagName: INSTRUCTION_TAG }],
        },
      ],
      canOrderService: false,
      canOrderSupplies: false,
      isDorvo: true,
    }),
    withId(1010, contentMachine()),
    withId(1011, {
      serialNumber: "SN/4?#%'Ö-ß",
      manufacturerSerialNumber: SPECIAL_SERIAL,
      productCodeVendor: '990211',
      name: "Velmora Bräter 2/3 'Süd' #4? 100 %",
      document: { url: mediaPath('velmora-braeter.png') },
      CostCenterId: 3111,
      canOrderService: true,
      canOrderSupplies: false,
      isDorvo: false,
    }),
    withId(1012, {
      serialNumber: 'VM-1012',
      manufacturerSerialNumber: 'WG-1012',
      productCodeVendor: '530200',
      name: 'Velmora Vario 200',
      document: { url: mediaPath('velmora-vario-200.png') },
      // Written the way people write numbers; the app reduces it before it dials.
      hotlinePhone: '+49 (0) 711 / 5550-1012',
      canOrderService: false,
      canOrderSupplies: false,
      isDorvo: false,
      ...ENDED_WARRANTY,
    }),
    withId(1013, {
      serialNumber: 'VM-1013',
      manufacturerSerialNumber: 'WG-1013',
      productCodeVendor: '530250',
      name: 'Velmora Vario 250',
      document: { url: mediaPath('velmora-vario-250.png') },
      canOrderService: false,
      canOrderSupplies: false,
      isDorvo: false,
      ...warrantyEndingTomorrow(now),
    }),
    withId(1014, {
      serialNumber: 'VM-1014',
      manufacturerSerialNumber: 'WG-1014',
      productCodeVendor: '530350',
      name: 'Velmora Vario 350',
      document: { url: mediaPath('velmora-vario-350.png') },
      canOrderService: false,
      canOrderSupplies: false,
      isDorvo: false,
      // A period and a delivery date, but no end date: the warranty screen cannot count.
      deliveryDate: '2025-06-02',
      warrantyPeriod: WARRANTY_MONTHS,
      termOfWarranty: `${WARRANTY_MONTHS} Monate`,
    }),
  ];
}

/**
 * Fills the content lists of one machine with the cases a reader of the texts has to handle: an
 * entry without a video, a video after the text, a video in either half of a solution, and two
 * videos with text between them. The last care plan also links to the PDF that carePlanDocuments
 * lists. That path is written out inside the HTML and does not come from mediaPath, so renaming
 * the file means changing both.
 */
function contentMachine(): MachineRecord {
  return {
    serialNumber: 'VM-1010',
    manufacturerSerialNumber: 'VX-1010',
    productCodeVendor: '530500',
    name: 'Velmora Vario 500',
    document: { url: mediaPath('velmora-vario-500.png') },
    manuals: [
      manual('Betriebsanleitung Velmora Vario 500', 'velmora-vario-500-anleitung.pdf'),
      manual('Kurzanleitung Velmora Vario 500', 'velmora-vario-500-kurzanleitung.pdf'),
    ],
    videos: [
      {
        title: 'Garprogramm wählen',
        text: '<p>Wählen Sie das Garprogramm über das Drehrad.</p>####Vm5pR2wQa7X####',
      },
      {
        title: 'Tür und Dichtung',
        text: '<p>Öffnen Sie die Tür vorsichtig, es kann heißer Dampf austreten.</p>',
      },
    ],
    solutions: [
      {
        title: 'Gerät heizt nicht',
        text: '<p>Das Display zeigt "E 21", der Garraum bleibt kalt.</p>',
        solution_text:
          '<p>Sicherung prüfen und das Gerät 30 Sekunden vom Netz trennen.</p>####Vm5sH4kTb1C####',
      },
      {
        title: 'Wasser tritt unter der Tür aus',
        text: '<p>Nach dem Garen steht Wasser vor dem Gerät.</p>####Vm5sL9dYc3D####',
        solution_text: '<p>Türdichtung reinigen und auf Risse prüfen.</p>',
      },
      {
        title: 'Display bleibt dunkel',
        text: '<p>Nach dem Einschalten zeigt das Display nichts an.</p>',
        solution_text:
          '<p>Netzstecker prüfen.</p>####Vm5sA1aAa1A####<p>Dann den Hauptschalter zweimal betätigen.</p>####Vm5sB2bBb2B####',
      },
    ],
    carePlans: [
      {
        title: 'Tägliche Reinigung',
        text: '<p>Garraum nach Betriebsende mit warmem Wasser auswischen und die Tür offen lassen.</p>',
      },
      {
        title: 'Wöchentliches Entkalken',
        text: '<p>Entkalker einfüllen und das Programm "Entkalken" starten.</p>####Vm5cE8nKd5E####',
      },
      {
        title: 'Monatliche Pflege',
        text: '<p>Luftfilter herausnehmen und ausspülen.</p>####Vm5cF6mJe7F####<p>Danach die Türdichtung einfetten, siehe <a href="/media/velmora-vario-500-pflegeplan.pdf">Pflegeplan</a>.</p>####Vm5cG4lHf9G####',
      },
    ],
    carePlanDocuments: [manual('Pflegeplan Velmora Vario 500', 'velmora-vario-500-pflegeplan.pdf')],
    checklists: [
      {
        checklistId: 5110,
        name: 'Wartungsprotokoll Vario 500',
        tags: [{ tagName: 'maintenance' }],
      },
    ],
    canOrderService: false,
    canOrderSupplies: false,
    isDorvo: false,
  };
}

function withId(platformId: number, record: Omit<MachineRecord, 'id'>): SeedMachine {
  // The record is spread last, so an id inside it would replace platformId. The Omit type rejects
  // an id in an object literal, but not in a ready MachineRecord such as contentMachine returns,
  // which therefore must not set one.
  return { platformId, record: { id: platformId, ...record } };
}

/**
 * Keeps the number outside the record: for HL-6006 the entry knows 1007, while the machine data
 * itself has no id.
 */
function withoutId(platformId: number, record: Omit<MachineRecord, 'id'>): SeedMachine {
  return { platformId, record };
}

function manual(title: string, file: string): DocumentEntry {
  return { title, url: mediaPath(file) };
}

/**
 * The members that are spread into a record as one block. They stay optional here, so the compiler
 * does not report a block that lacks one of them.
 */
type Warranty = Pick<
  MachineRecord,
  'deliveryDate' | 'warrantyPeriod' | 'warrantyPeriodEndDate' | 'termOfWarranty'
>;

/**
 * Picks the later of two possible ends and counts the delivery back from it, so the end is decided
 * first and the delivery follows. A start on 3 January 2031 gives the end 3 September 2031 and the
 * delivery 3 September 2029.
 */
function warranty(now: Date): Warranty {
  const soonest = addMonths(startOfDay(now), WARRANTY_MIN_MONTHS_LEFT);
  // The ">" compares the two dates by their time values. The result may be the shared constant
  // itself, so nothing may alter it in place; addMonths and localIsoDate only read it.
  const end = soonest > WARRANTY_END_NOT_BEFORE ? soonest : WARRANTY_END_NOT_BEFORE;
  return {
    deliveryDate: localIsoDate(addMonths(end, -WARRANTY_MONTHS)),
    warrantyPeriod: WARRANTY_MONTHS,
    warrantyPeriodEndDate: localIsoDate(end),
    termOfWarranty: `${WARRANTY_MONTHS} Monate`,
  };
}

/** Ended on the fifth of March; a plain date, as the platform also delivers them. */
const ENDED_WARRANTY: Warranty = {
  deliveryDate: '2022-03-05',
  warrantyPeriod: WARRANTY_MONTHS,
  warrantyPeriodEndDate: '2024-03-05',
  termOfWarranty: `${WARRANTY_MONTHS} Monate`,
};

/** Ends at the start of tomorrow, less than a day ahead: the app counts it as ended already. */
function warrantyEndingTomorrow(now: Date): Warranty {
  // A day past the end of the month carries over: 31 December 2026 gives day 32, which is 1
  // January 2027. Counting one calendar day instead of 24 hours keeps the result on the right date
  // where the clocks change.
  const end = startOfDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  return {
    deliveryDate: localIsoDate(addMonths(end, -WARRANTY_MONTHS)),
    warrantyPeriod: WARRANTY_MONTHS,
    warrantyPeriodEndDate: localIsoDate(end),
    termOfWarranty: `${WARRANTY_MONTHS} Monate`,
  };
}

/**
 * Cuts the time in the local zone and returns a new Date, leaving the argument as it was.
 */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Relies on the Date constructor to carry months across years in both directions: from 31 October
 * 2027, 24 months back is month 9 - 24 = -15 of 2027, which is October 2025. A day that the target
 * month lacks rolls forward, so 30 June 2027 plus 8 months becomes 1 March 2028. The time of day
 * is dropped.
 */
function addMonths(date: Date, months: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, date.getDate());
}

/** Without a zone, so the app reads the date at local midnight wherever it runs. */
function localIsoDate(date: Date): string {
  const pad = (value: number): string => String(value).padStart(2, '0');
  // getMonth counts from 0, so September is 8 and becomes '09'. The local parts matter:
  // toISOString converts to UTC and would name the day before in zones ahead of it.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00`;
}
