import { List, Map, fromJS, is } from 'immutable';
import { Data, asList, asMap, isBlank, isData, recordsOf } from '../../shared/data-readers';
import { capitalize } from '../../shared/text-case';

export type CheckListData = Data;
export type EntryStatus = 'yes' | 'no';

/** A photo taken for a question, kept until it is uploaded. */
export interface CheckListPicture {
  readonly attachmentString: string;
  readonly id: string;
}

/** What the upload answered for one photo. */
export interface UploadReference {
  readonly upload_id: unknown;
  readonly filename: unknown;
}

const IMAGE_TYPES: ReadonlySet<unknown> = new Set(['image/jpeg', 'image/png']);
const DOCUMENT_TYPE = 'application/pdf';

/** Comment and picture configuration codes. */
export const ConfigCode = {
  NONE: 0,
  OPTIONAL: 1,
  REQUIRED: 2,
  REQUIRED_ON_NO: 3,
} as const;

/** Codes are JSON numbers; anything else (the text "2" too) counts as "nothing offered". */
function configCode(value: unknown): number {
  return typeof value === 'number' ? value : ConfigCode.NONE;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The references that name an upload, as the upload answered them; anything else is dropped. */
function uploadReferences(value: unknown): List<CheckListData> {
  return recordsOf(value)
    .filter((reference) => !isBlank(reference.get('upload_id')))
    .map((reference) =>
      Map<string, unknown>({
        upload_id: reference.get('upload_id'),
        filename: reference.get('filename'),
      }),
    );
}

/**
 * Hex digits and hyphens only: the id becomes part of a file name. `randomUUID` needs a secure
 * context, which a page served over plain http from another host is not.
 */
export function newPictureId(): string {
  if (typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * One yes/no question of a checklist, never changed: a change (`withStatus`, `withComment`, the
 * photos) gives a new checklist that holds the changed question, sharing the maps of the others.
 */
export class CheckListEntry {
  readonly #data: CheckListData;
  readonly images: List<CheckListData>;
  readonly documents: List<CheckListData>;

  constructor(
    source: CheckListData,
    readonly parent: CheckListGroup,
  ) {
    const data = source.has('attachments') ? source : source.set('attachments', List());
    const attachments = asList(data.get('attachments')).map(asMap);
    this.images = attachments.filter((a) => IMAGE_TYPES.has(a.get('mimetype')));
    this.documents = attachments.filter((a) => a.get('mimetype') === DOCUMENT_TYPE);
    // The comment is the user's own text, and an upload reference stands for a photo that left
    // the question once it was uploaded: both stay through every rebuild, so they are stored
    // and reach the platform. Dropped, the photo would be lost, an optional one silently.
    // A map already in this form is kept as it is, so a changed checklist shares the maps of
    // the questions that did not change.
    const served = data.get('attachment_values');
    const references = uploadReferences(served);
    this.#data = data
      .set('attachment_values', is(references, served) ? served : references)
      .set('comment', text(data.get('comment')));
  }

  get data(): CheckListData {
    return this.#data;
  }

  /** The previous question's id in the checklist's flat list, false for the first. */
  get previous(): unknown {
    return this.checklist.neighbourId(this, -1);
  }

  /** The next question's id, false for the last. */
  get next(): unknown {
    return this.checklist.neighbourId(this, 1);
  }

  /** The checklist with this question's map replaced by this one with `key` set to `value`. */
  private with(key: string, value: unknown): CheckList {
    return this.checklist.withEntryData(this, this.#data.set(key, value));
  }

  get checklist(): CheckList {
    return this.parent.parent;
  }

  get id(): unknown {
    return this.data.get('id');
  }

  get title(): string {
    return text(this.data.get('title'));
  }

  get description(): string {
    return text(this.data.get('description'));
  }

  get commentConfig(): unknown {
    return this.data.get('comment_option');
  }

  get uploadConfig(): unknown {
    return this.data.get('upload_option');
  }

  /** 1-based position in the checklist's flat list. */
  get index(): number {
    return this.checklist.entries.findIndex((entry) => entry.id === this.id) + 1;
  }

  get hasPrevious(): boolean {
    return this.previous !== false;
  }

  get hasNext(): boolean {
    return this.next !== false;
  }

  get status(): EntryStatus | false {
    const status = this.data.get('status');
    return status === 'yes' || status === 'no' ? status : false;
  }

  /** The checklist with this question answered (or, with false, unanswered). */
  withStatus(value: EntryStatus | false): CheckList {
    return this.checklist.withEntryData(
      this,
      value ? this.#data.set('status', value) : this.#data.delete('status'),
    );
  }

  get statusColor(): 'green' | 'red' | 'gray' {
    const status = this.status;
    return status === 'yes' ? 'green' : status === 'no' ? 'red' : 'gray';
  }

  get comment(): string {
    return text(this.data.get('comment'));
  }

  withComment(value: string): CheckList {
    return this.with('comment', value);
  }

  get hasComment(): boolean {
    return this.comment !== '';
  }

  private requiredBy(code: number): boolean {
    return (
      code === ConfigCode.REQUIRED || (code === ConfigCode.REQUIRED_ON_NO && this.status === 'no')
    );
  }

  get commentRequired(): boolean {
    return this.requiredBy(configCode(this.commentConfig));
  }

  get commentNeeded(): boolean {
    return this.commentRequired && !this.hasComment;
  }

  get commentOptional(): boolean {
    return configCode(this.commentConfig) === ConfigCode.OPTIONAL;
  }

  get pictures(): List<CheckListPicture> {
    return asList(this.data.get('pictures'))
      .map(asMap)
      .map((picture) => ({
        attachmentString: text(picture.get('attachmentString')),
        id: String(picture.get('id') ?? ''),
      }));
  }

  private withPictures(value: List<CheckListPicture>): CheckList {
    return this.with('pictures', fromJS(value.toArray()));
  }

  /** A photo waits for its upload. */
  get hasPicture(): boolean {
    return this.pictures.size > 0;
  }

  /** An uploaded photo is there as well: only its reference stays on the question. */
  get pictureNeeded(): boolean {
    return (
      this.requiredBy(configCode(this.uploadConfig)) &&
      !this.hasPicture &&
      this.attachments.isEmpty()
    );
  }

  get pictureOptional(): boolean {
    return configCode(this.uploadConfig) === ConfigCode.OPTIONAL;
  }

  get attachments(): List<CheckListData> {
    return asList(this.data.get('attachment_values')).map(asMap);
  }

  /** The checklist with a new photo on this question, under an id of its own. */
  withPicture(dataAddress: string): CheckList {
    return this.withPictures(
      this.pictures.push({ attachmentString: dataAddress, id: newPictureId() }),
    );
  }

  withoutPicture(id: string): CheckList {
    return this.withPictures(this.pictures.filter((picture) => picture.id !== id));
  }

  /**
   * The checklist with the photo `pictureId` uploaded: it leaves the question, and the reference
   * the upload answered stays in its place.
   */
  withUploaded(pictureId: string, reference: UploadReference): CheckList {
    const attachments = this.attachments.push(
      Map<string, unknown>({ upload_id: reference.upload_id, filename: reference.filename }),
    );
    const pictures = this.pictures.filter((picture) => picture.id !== pictureId);
    return this.checklist.withEntryData(
      this,
      this.#data.set('attachment_values', attachments).set('pictures', fromJS(pictures.toArray())),
    );
  }
}

export class CheckListGroup {
  readonly #data: CheckListData;
  readonly entries: List<CheckListEntry>;

  constructor(
    source: CheckListData,
    readonly parent: CheckList,
  ) {
    this.entries = recordsOf(source.get('line_items')).map(
      (item) => new CheckListEntry(item, this),
    );
    this.#data = source.set('line_items', this.entries);
  }

  get data(): CheckListData {
    return this.#data;
  }

  get id(): unknown {
    return this.data.get('id');
  }

  get name(): string {
    return capitalize(text(this.data.get('title')));
  }
}

/**
 * A training-protocol checklist: its groups of questions and the rules the screens use. Never
 * changed: each change gives a new checklist (see `CheckListEntry`), which the screens hand to the
 * store as the current one.
 */
export class CheckList {
  readonly #data: CheckListData;
  readonly groups: List<CheckListGroup>;
  /** Every question of every group, groups in order and each group's questions in order. */
  readonly entries: List<CheckListEntry>;

  constructor(source: unknown) {
    const map = isData(source) ? source : asMap(fromJS(source ?? {}));
    this.groups = recordsOf(map.get('groups')).map((group) => new CheckListGroup(group, this));
    this.#data = map.set('groups', this.groups);
    this.entries = this.groups.flatMap((group) => group.entries);
  }

  get data(): CheckListData {
    return this.#data;
  }

  get id(): unknown {
    return this.data.get('id');
  }

  get title(): string {
    return text(this.data.get('title'));
  }

  get description(): string {
    return text(this.data.get('description'));
  }

  get remainingQuestions(): number {
    return this.entries.count((entry) => entry.status === false);
  }

  /** The entry with exactly this id: 7 does not find "7". */
  findEntry(id: unknown): CheckListEntry | undefined {
    return this.entries.find((entry) => entry.id === id);
  }

  /**
   * This checklist's question in the place `entry` has in its own checklist (an earlier or later
   * record of this one): the record to show or change after the checklist was replaced.
   */
  counterpart(entry: CheckListEntry): CheckListEntry | undefined {
    if (entry.checklist === this) {
      return entry;
    }
    const position = entry.checklist.entries.indexOf(entry);
    return entry.checklist.id === this.id && position >= 0 ? this.entries.get(position) : undefined;
  }

  /** The id of the question `step` places from `entry` in the flat list, false if there is none. */
  neighbourId(entry: CheckListEntry, step: number): unknown {
    const position = this.entries.indexOf(entry);
    const neighbour = position >= 0 ? this.entries.get(position + step) : undefined;
    return position + step >= 0 && neighbour ? neighbour.id : false;
  }

  /** A new checklist with `data` as the map of its question `entry`; the other maps are shared. */
  withEntryData(entry: CheckListEntry, data: CheckListData): CheckList {
    return new CheckList(
      this.#data.set(
        'groups',
        this.groups.map((group) =>
          group.data.set(
            'line_items',
            group.entries.map((candidate) => (candidate === entry ? data : candidate.data)),
          ),
        ),
      ),
    );
  }
}

/** The plain-map form of a checklist, for storage and for the finish request. */
export function checkListToData(checklist: CheckList): CheckListData {
  return checklist.data.set(
    'groups',
    checklist.groups.map((group) =>
      group.data.set(
        'line_items',
        group.entries.map((entry) => entry.data),
      ),
    ),
  );
}
