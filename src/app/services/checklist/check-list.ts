import { List, Map, fromJS } from 'immutable';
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
 * One yes/no question; a live view of its map, which every change replaces by a new one.
 *
 * The screens change the very record the store holds. The changing state lives in private
 * fields, which stay writable even where a store deep-freezes what it holds.
 */
export class CheckListEntry {
  #data: CheckListData;
  #previous: unknown = false;
  #next: unknown = false;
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
    this.#data = data
      .set('attachment_values', uploadReferences(data.get('attachment_values')))
      .set('comment', text(data.get('comment')));
  }

  get data(): CheckListData {
    return this.#data;
  }

  set data(value: CheckListData) {
    this.#data = value;
  }

  /** The previous question's id in the checklist's flat list, false for the first. */
  get previous(): unknown {
    return this.#previous;
  }

  set previous(id: unknown) {
    this.#previous = id;
  }

  /** The next question's id, false for the last. */
  get next(): unknown {
    return this.#next;
  }

  set next(id: unknown) {
    this.#next = id;
  }

  private set(key: string, value: unknown): void {
    this.data = this.data.set(key, value);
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

  set status(value: EntryStatus | false) {
    this.data = value ? this.data.set('status', value) : this.data.delete('status');
  }

  get statusColor(): 'green' | 'red' | 'gray' {
    const status = this.status;
    return status === 'yes' ? 'green' : status === 'no' ? 'red' : 'gray';
  }

  get comment(): string {
    return text(this.data.get('comment'));
  }

  set comment(value: string) {
    this.set('comment', value);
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

  set pictures(value: List<CheckListPicture>) {
    this.set('pictures', fromJS(value.toArray()));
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

  set attachments(value: List<CheckListData>) {
    this.set('attachment_values', value);
  }

  addPicture(dataAddress: string): CheckListPicture {
    const picture = { attachmentString: dataAddress, id: newPictureId() };
    this.pictures = this.pictures.push(picture);
    return picture;
  }

  removePicture(id: string): void {
    this.pictures = this.pictures.filter((picture) => picture.id !== id);
  }

  addAttachment(reference: UploadReference): this {
    this.attachments = this.attachments.push(
      Map<string, unknown>({ upload_id: reference.upload_id, filename: reference.filename }),
    );
    return this;
  }
}

export class CheckListGroup {
  #data: CheckListData;

  constructor(
    source: CheckListData,
    readonly parent: CheckList,
  ) {
    this.#data = source.set(
      'line_items',
      recordsOf(source.get('line_items')).map((item) => new CheckListEntry(item, this)),
    );
  }

  get data(): CheckListData {
    return this.#data;
  }

  set data(value: CheckListData) {
    this.#data = value;
  }

  get id(): unknown {
    return this.data.get('id');
  }

  get name(): string {
    return capitalize(text(this.data.get('title')));
  }

  get entries(): List<CheckListEntry> {
    return asList(this.data.get('line_items')).filter(
      (entry): entry is CheckListEntry => entry instanceof CheckListEntry,
    );
  }

  addEntry(entry: CheckListEntry): void {
    this.data = this.data.set('line_items', this.entries.push(entry));
  }
}

/** A training-protocol checklist: its groups of questions and the rules the screens use. */
export class CheckList {
  #data: CheckListData;

  constructor(source: unknown) {
    const map = isData(source) ? source : asMap(fromJS(source ?? {}));
    this.#data = map.set(
      'groups',
      recordsOf(map.get('groups')).map((group) => new CheckListGroup(group, this)),
    );
    this.processEntries();
  }

  get data(): CheckListData {
    return this.#data;
  }

  /** Every question of every group, groups in order and each group's questions in order. */
  get entries(): List<CheckListEntry> {
    return this.groups.flatMap((group) => group.entries);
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

  get groups(): List<CheckListGroup> {
    return asList(this.data.get('groups')).filter(
      (group): group is CheckListGroup => group instanceof CheckListGroup,
    );
  }

  get remainingQuestions(): number {
    return this.entries.count((entry) => entry.status === false);
  }

  /** The entry with exactly this id: 7 does not find "7". */
  findEntry(id: unknown): CheckListEntry | undefined {
    return this.entries.find((entry) => entry.id === id);
  }

  processEntries(): void {
    const entries = this.entries;
    entries.forEach((entry, index) => {
      entry.previous = index > 0 ? entries.get(index - 1)!.id : false;
      entry.next = index < entries.size - 1 ? entries.get(index + 1)!.id : false;
    });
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
