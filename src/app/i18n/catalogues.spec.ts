/*
 * Checks the language files against two key lists, against German and against fixed wordings. At
 * load time each nested catalogue is flattened into a map from dotted path to text, and the tests
 * then run over these maps as tables of language code and map. German is the reference: it must
 * hold both lists, while the other languages hold the shared list alone and must repeat German's
 * placeholders and markup. A change to a key therefore touches the JSON files, a list here and the
 * expected count.
 */
import ar from './ar.json';
import { GERMAN as de } from './testing';
import en from './en.json';
import es from './es.json';
import fr from './fr.json';
// Named apart from the test function of the same name.
import italian from './it.json';
import pl from './pl.json';
import ru from './ru.json';
import tr from './tr.json';

/**
 * The values stay unknown because a JSON file may hold a number, null or an array where a text
 * belongs; the test for non-empty texts is what rules these out.
 */
type Flat = Record<string, unknown>;

/** Dotted path of every leaf → the leaf as stored (not necessarily a string). */
function flatten(tree: object, prefix = ''): Flat {
  const flat: Flat = {};
  for (const [name, value] of Object.entries(tree as Record<string, unknown>)) {
    const path = prefix + name;
    // Null and arrays count as leaves, so they stay in the map under their path and fail the text
    // check by name. An empty group leaves no entry at all.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      // The path so far becomes the prefix of the next level: CHECKLIST, then FINISH_CHECKLIST,
      // then SIGN ends up as CHECKLIST.FINISH_CHECKLIST.SIGN. Full paths keep equal names in
      // different groups from overwriting each other.
      Object.assign(flat, flatten(value, path + '.'));
    } else {
      flat[path] = value;
    }
  }
  return flat;
}

/**
 * The order matters here: it is the order in which every translation file must list its keys. A
 * new shared key goes in at the same position in this list and in those files, and into German as
 * well.
 */
const SHARED_KEYS = [
  'UPDATE.READY',
  'UPDATE.RELOAD',
  'UPDATE.UNRECOVERABLE',
  'CART.CLOSE_CART',
  'CART.TITLE',
  'CART.DO_ORDER',
  'CART.PRODUCTS',
  'CART.SPARE_PARTS',
  'CART.CONFIRM_DELETE',
  'CHECKLIST.NOT_KEPT',
  'CHECKLIST.QUESTION',
  'CHECKLIST.TAKE_PICTURE',
  'CHECKLIST.PREVIOUS',
  'CHECKLIST.NEXT',
  'CHECKLIST.FINISH',
  'CHECKLIST.PICTURE_REQUIRED',
  'CHECKLIST.COMMENT_REQUIRED',
  'CHECKLIST.ANSWER_REQUIRED',
  'CHECKLIST.CHOOSE_SOURCE',
  'CHECKLIST.CHOOSE_PHOTO',
  'CHECKLIST.NOT_FINISHED',
  'CHECKLIST.FINISH_CHECKLIST.FINISH_CHECKLIST',
  'CHECKLIST.FINISH_CHECKLIST.CUSTOMER',
  'CHECKLIST.FINISH_CHECKLIST.EMAIL_CUSTOMER',
  'CHECKLIST.FINISH_CHECKLIST.SERVICE_PARTNER',
  'CHECKLIST.FINISH_CHECKLIST.FINISH',
  'CHECKLIST.FINISH_CHECKLIST.SIGN',
  'CHECKLIST.DOWNLOAD',
  'CHECKLIST.RESET',
  'CHECKLIST.RESET_CONFIRM_TITLE',
  'CHECKLIST.RESET_CONFIRM_TEXT',
  'CHECKLIST.ALREADY_SENT',
  'GLOBAL.ERROR',
  'GLOBAL.BACK',
  'GLOBAL.BACK_TO_DORVO',
  'GLOBAL.OKAY',
  'GLOBAL.CANCEL',
  'GLOBAL.PLEASE_WAIT',
  'GLOBAL.PROCEED',
  'GLOBAL.YES',
  'GLOBAL.NO',
  'GLOBAL.COMMENT',
  'GLOBAL.SEND',
  'GLOBAL.ERROR_OCCURED',
  'GLOBAL.DOWNLOAD_ERROR',
  'GLOBAL.HOME',
  'HELP.HELP',
  'HELP.HANDBOOK',
  'HELP.HANDBOOKS',
  'HOME.SCAN_NOW',
  'HOME.ENTER_MANUALLY',
  'HOME.ENTER_SERIAL_NO',
  'HOME.PLEASE_SCAN_MACHINE',
  'HOME.TITLE',
  'MACHINE.MACHINE',
  'MACHINE.SERIAL_NO',
  'MACHINE.HANDLING',
  'MACHINE.HELP',
  'MACHINE.CARE_PLAN',
  'MACHINE.CARE_PLAN_DOCUMENT',
  'MACHINE.SUPPLIES',
  'MACHINE.ORDER',
  'MACHINE.SERVICE_REQUEST',
  'MACHINE.RETURN_MACHINE',
  'MACHINE.SCAN_OTHER',
  'MACHINE.NOT_FOUND',
  'MACHINE.INSTRUCTION_PROTOCOL',
  'MACHINE.NO_SUPPLIES',
  'MACHINE.NO_CHECKLISTS',
  'MACHINE.CHECKLISTS_FAILED',
  'MACHINE.RELOAD_CHECKLISTS',
  'PROGRESS_BAR.PROGRESSING_TXT',
  'ORDER.DETAIL.PRODUCT_NO',
  'ORDER.DETAIL.SERIAL_NO',
  'ORDER.ORDER',
  'ORDER.PLEASE_CHOOSE_TEMPLATE',
  'ORDER.LINE_ITEM.ART_NO',
  'ORDER.CONFIRM_TXT',
  'ORDER.SEND_ORDER',
  'ORDER.NAME',
  'ORDER.SUCCESS',
  'ORDER.NO_DELIVERY_ADDRESS',
  'ORDER.NO_LINE_ITEMS',
  'SERVICE.CALLBACK',
  'SERVICE.SERVICE_REQUEST',
  'SERVICE.NAME',
  'SERVICE.PHONE',
  'SERVICE.REQUEST_SENT',
  'SERVICE.TAKE_PICTURE',
  'SOLUTION.PROBLEM',
  'SOLUTION.SOLUTION',
  'omCheck.storageUnavailable',
  'WARRANTY.END_DATE_UNKNOWN',
  // The line items' flags: without a text of their own, the keys themselves showed.
  'LINEITEM.BUDGET_NEUTRAL',
  'LINEITEM.APPROVAL_REQUIRED',
  'A11Y.STATE_OPEN',
  'A11Y.STATE_INCOMPLETE',
  'A11Y.STATE_COMPLETE',
  'A11Y.DELETE_PHOTO',
  'A11Y.CLOSE',
  'A11Y.HAS_VIDEO',
  'OUTBOX.WILL_SEND',
  'OUTBOX.TITLE',
  'OUTBOX.SEND_NOW',
  'OUTBOX.DISCARD',
  'OUTBOX.DISCARD_CONFIRM',
  'OUTBOX.ALL_SENT',
  'OUTBOX.EMPTY',
  'OUTBOX.STATE.WAITING',
  'OUTBOX.STATE.SENDING',
  'OUTBOX.STATE.REFUSED',
  'OUTBOX.STATE.CUT_OFF',
  'OUTBOX.KIND.FORM_CHECKLIST',
  'OUTBOX.KIND.TRAINING_PROTOCOL',
  'OUTBOX.KIND.SERVICE_REQUEST_PHOTO',
  'OUTBOX.KIND.UNREADABLE',
  'OUTBOX.KIND.VIDEO_CHECK_RESUMES',
  'OUTBOX.WAITING.one',
  'OUTBOX.WAITING.two',
  'OUTBOX.WAITING.few',
  'OUTBOX.WAITING.many',
  'OUTBOX.WAITING.other',
  'OUTBOX.OFFLINE_QUEUED',
  'OUTBOX.MAYBE_ARRIVED',
  'OUTBOX.CHECKLIST_MAYBE_ARRIVED',
  'OUTBOX.UNREADABLE',
  'OUTBOX.ELSEWHERE',
  'OUTBOX.NEWER_BUILD',
  'OUTBOX.SEND_AGAIN',
  'OUTBOX.DECISIONS.one',
  'OUTBOX.DECISIONS.two',
  'OUTBOX.DECISIONS.few',
  'OUTBOX.DECISIONS.many',
  'OUTBOX.DECISIONS.other',
  'OUTBOX.NOT_KEPT',
];

// Only German carries these; every other language shows them through the German fallback.
const GERMAN_ONLY_KEYS = [
  'GLOBAL.backToMachine',
  'GLOBAL.pleaseChoose',
  'GLOBAL.NOTICE',
  'signature.signature',
  'signature.pleaseSign',
  'signature.clickHereToSign',
  'signature.save',
  'signature.delete',
  'omCheck.resetConfirmText',
  'omCheck.openGroupsAvailable',
  'omCheck.itemAppearedInGroup',
  'omCheck.toNextGroup',
  'omCheck.finish',
  'omCheck.inProgress',
  'omCheck.detail.title',
  'omCheck.item.boolean.yes',
  'omCheck.item.boolean.no',
  'omCheck.item.email.invalidEmail',
  'omCheck.item.scan.buttonText',
  'omCheck.item.takePicture.picture',
  'omCheck.item.takePicture.buttonText',
  'omCheck.finishPage.finish',
  'omCheck.finishPage.text',
  'omCheck.finishPage.resultSuccessHeader',
  'omCheck.finishPage.errorText',
  'omCheck.finishPage.successText',
  'videoCheck.contactName',
  'videoCheck.contactEmail',
  'videoCheck.contactPhone',
  'videoCheck.sendToVelmora',
  'videoCheck.serialNo',
  'videoCheck.company',
  'videoCheck.costCenter',
  'videoCheck.objectAddress',
  'videoCheck.comment',
  'videoCheck.videoService',
  'videoCheck.pleaseCheckVideo',
  'videoCheck.captureVideo',
  'videoCheck.recaptureVideo',
  'videoCheck.uploadVideo',
  'videoCheck.videoTranscoding',
  'videoCheck.videoUploading',
  'videoCheck.videoUploaded',
  'videoCheck.thankYou',
  'videoCheck.errorPreparation',
  'videoCheck.machineNotFound',
  'videoCheck.exampleOfSerialNo',
  'videoCheck.reasons.repair',
  'videoCheck.reasons.service',
  'videoCheck.reasons.return',
  'videoCheck.reasons.other',
  'videoCheck.reason',
  'WARRANTY.TITLE',
  'WARRANTY.VALID',
  'WARRANTY.INVALID',
  'WARRANTY.Years',
  'WARRANTY.Months',
  'WARRANTY.Days',
];

/**
 * Built from both German parts merged, so the keys of the first screen's part come first within a
 * group. The order thus differs from a single file's, and German is compared sorted.
 */
const GERMAN = flatten(de);
/**
 * The property names become the language codes, and the pairs suit it.each: the code fills the %s
 * of a test's title, the map is the second argument.
 */
const TRANSLATIONS: [string, Flat][] = Object.entries({
  en,
  es,
  ru,
  ar,
  it: italian,
  fr,
  tr,
  pl,
}).map(([code, tree]) => [code, flatten(tree)]);
/**
 * For the rules that hold for German too; the comparisons with German use TRANSLATIONS instead.
 */
const ALL: [string, Flat][] = [['de', GERMAN], ...TRANSLATIONS];

/**
 * Sorts a copy, since sort works in place and would otherwise disturb SHARED_KEYS, whose order
 * another test relies on.
 */
const sorted = (keys: string[]) => [...keys].sort();

/** Placeholders and bold markup: what a translation must carry over unchanged. */
const tokens = (text: unknown) => sorted(String(text).match(/\{\{\s*\w+\s*\}\}|<\/?b>/g) ?? []);

describe('localisation catalogues', () => {
  it('German holds exactly the shared and the German-only keys', () => {
    // Both counts have to be changed along with the lists.
    expect(SHARED_KEYS).toHaveLength(135);
    expect(GERMAN_ONLY_KEYS).toHaveLength(58);
    // Arrays are compared, not sets, so a key entered twice or in both lists fails here, just as a
    // missing or surplus one does.
    expect(sorted(Object.keys(GERMAN))).toEqual(sorted([...SHARED_KEYS, ...GERMAN_ONLY_KEYS]));
  });

  it.each(TRANSLATIONS)('%s holds exactly the shared keys, in catalogue order', (_code, flat) => {
    // Unsorted on purpose of the order rule: the same keys in another sequence fail. A German-only
    // key that turns up in a translation fails as well, until it is moved to the shared list.
    expect(Object.keys(flat)).toEqual(SHARED_KEYS);
  });

  it.each(ALL)('%s has only non-empty texts, none of them a key', (_code, flat) => {
    for (const [key, text] of Object.entries(flat)) {
      // The second argument of expect is the message on failure; without it the loop would not
      // tell which key is at fault. Trimming makes a text of mere spaces count as empty.
      expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
      // A text equal to its own full path, such as GLOBAL.BACK, would look on screen like a
      // missing translation.
      expect(text, key).not.toBe(key);
    }
  });

  it.each(TRANSLATIONS)('%s keeps the placeholders and markup of German', (_code, flat) => {
    // Runs over the shared keys because the translations have no others to compare.
    for (const key of SHARED_KEYS) {
      // Tokens are compared sorted, so a translation may move them within the sentence but not
      // drop, double or rename one. For CHECKLIST.RESET_CONFIRM_TEXT both German and English give
      // </b>, <b>, {{protocoll}}. Spaces inside the braces count as a difference, spaces around
      // them do not.
      expect(tokens(flat[key]), key).toEqual(tokens(GERMAN[key]));
    }
  });

  // An ordinary space would let the sign wrap onto a line of its own.
  it.each([
    ['a narrow no-break space before ? and !', /(?<!\u202f)[?!]/u],
    ['a no-break space before :', /(?<!\u00a0):/u],
    ['no-break spaces inside « »', /«(?!\u00a0)|(?<!\u00a0)»/u],
  ])('French puts %s', (_rule, fault) => {
    // Each pattern describes the breach, so a text passes when nothing matches. The signs are
    // judged wherever they stand: a question mark at the very start of a text fails, and so would
    // the colon in a time such as 10:30.
    const flat = Object.fromEntries(TRANSLATIONS)['fr']!;
    for (const [key, text] of Object.entries(flat)) {
      expect(String(text), key).not.toMatch(fault);
    }
  });

  // One letter of the script is enough, which leaves room for Latin placeholders and names within
  // a text. A text left entirely in Latin letters fails.
  it.each([
    ['ar', /\p{Script=Arabic}/u],
    ['ru', /\p{Script=Cyrillic}/u],
  ])('%s is written in its own script', (code, script) => {
    const flat = Object.fromEntries(TRANSLATIONS)[code]!;
    for (const [key, text] of Object.entries(flat)) {
      expect(String(text), key).toMatch(script);
    }
  });

  // Pins chosen texts character by character, including spaces, markup and placeholders: the
  // English reset question has spaces between the bold tags and {{protocoll}}, the German one has
  // none. Rewording one of these texts means changing the JSON file and its row here together.
  it.each([
    ['de', 'HOME.TITLE', 'Für Geräteinformationen und Service bitte scannen.'],
    ['en', 'HOME.TITLE', 'Scan for machine information and service'],
    ['de', 'HOME.ENTER_SERIAL_NO', 'Geben Sie den Seriennummer ein'],
    ['de', 'MACHINE.NOT_FOUND', 'Die gesuchte Machine wurde nicht gefunden'],
    ['en', 'MACHINE.NOT_FOUND', 'The machine you searched for does not exist'],
    [
      'de',
      'GLOBAL.ERROR_OCCURED',
      'Es ist ein Fehler aufgetreten. Bitte versuchen Sie es später erneut.',
    ],
    ['en', 'GLOBAL.ERROR_OCCURED', 'An error has occurred. Please try again later.'],
    [
      'de',
      'CHECKLIST.RESET_CONFIRM_TEXT',
      'Wollen Sie alle Fragen von <b>{{protocoll}}</b> zurücksetzen? Aufgenommene Fotos werden aus der Checkliste entfernt',
    ],
    [
      'en',
      'CHECKLIST.RESET_CONFIRM_TEXT',
      'Do you want to reset all questions from <b> {{protocoll}} </b>? Photos taken are removed from the checklist',
    ],
    [
      'de',
      'ORDER.NO_DELIVERY_ADDRESS',
      'Ein Fehler ist aufgetreten. Bitte nehmen Sie unter dem Punkt "Serviceanfrage" kontakt zu einem Mitarbeiter auf.',
    ],
    ['de', 'SERVICE.REQUEST_SENT', 'Ihr Anfrage wurde versandt und wird umgehend bearbeitet.'],
    ['de', 'omCheck.resetConfirmText', 'Wollen Sie die Checkliste wirkich zurücksetzen?'],
    [
      'de',
      'omCheck.itemAppearedInGroup',
      'Es wurden neue Fragen in der Gruppe "{{group}}"  hinzugefügt',
    ],
    ['de', 'videoCheck.videoTranscoding', 'Video wird für den Upload vorbereitet …'],
    ['de', 'WARRANTY.INVALID', 'Ihr Garantie ist leider am {{endDate}} abgelaufen'],
    ['de', 'GLOBAL.backToMachine', 'zurück zur Maschine'],
    ['de', 'OUTBOX.WILL_SEND', 'Wird gesendet, sobald eine Verbindung besteht.'],
    [
      'de',
      'OUTBOX.OFFLINE_QUEUED',
      'Keine Verbindung – wird gesendet, sobald eine Verbindung besteht.',
    ],
    ['de', 'OUTBOX.TITLE', 'Ausstehende Vorgänge'],
    ['de', 'OUTBOX.DECISIONS.other', '{{count}} Vorgänge brauchen Ihre Entscheidung'],
    ['de', 'OUTBOX.SEND_AGAIN', 'Erneut senden'],
    ['de', 'OUTBOX.DISCARD', 'Verwerfen'],
    ['de', 'CHECKLIST.ALREADY_SENT', 'Diese Checkliste wurde bereits gesendet.'],
  ])('%s %s reads exactly as the product wording', (code, key, text) => {
    // A row with an unknown language code throws at the lookup; one with an unknown key compares
    // undefined with the text and fails.
    expect(Object.fromEntries(ALL)[code]![key]).toBe(text);
  });
});
