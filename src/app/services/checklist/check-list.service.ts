import { Injectable, inject } from '@angular/core';
import { List, Map } from 'immutable';
import { asMap, isBlank, isData } from '../../shared/data-readers';
import { CurrentCheckListActions } from '../../core/store/action-types';
import { EntityStore, looseEquals, toPlain } from '../../platform/entity-store';
import { FinishedMarks } from '../../platform/finished-marks';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { pathSegment, unfitForPath } from '../../shared/path-segment';
import { CheckList, CheckListData, checkListToData } from './check-list';
import { CHECKLISTS_FINISHED_KEY } from '../../platform/setting-keys';
import { outboxMachine } from '../outbox/outbox-machine';
import { Outbox, type KeptAs } from '../outbox/outbox.service';
import { AlreadySent, QueuedSubmission } from '../outbox/queued-submission';
import { SentChecklists } from '../outbox/sent-checklists';
import { TRAINING_PROTOCOL_KIND, type TrainingProtocolPayload } from './training-protocol-outbox';
import { ProtocolStorage } from './protocol-storage';

export const CHECKLISTS_KEY = 'checklists';
const CHECKLISTS_PATH = '/modules/checklists/api/v1/checklists/';
const FINISH_PATH = '/modules/checklists/api/v1/checklistvalues';
const DOCUMENT_HANDLER = '/DocumentHandler.ashx?DocumentId=';
const PNG_DATA_PREFIX = 'data:image/png;base64,';

/** What the finishing screens hand over with a signed checklist. */
export interface FinishData {
  readonly customer: string;
  readonly email_customer: string;
  /** The signature as a PNG data address, or false. */
  readonly signature1: string | false;
  readonly signature2: string | false;
  /** The finishing screens collect none; without it the key is left out of the body. */
  readonly comment?: string;
}

/** The question's id as the platform wants it back: a number, or null. */
export function finishId(id: unknown): number | null {
  const number = typeof id === 'number' ? id : typeof id === 'string' ? Number(id) : NaN;
  return Number.isFinite(number) && number !== 0 ? number : null;
}

/** The platform answered, but not with a checklist. */
export class MalformedChecklistError extends Error {
  constructor() {
    super("The platform's answer holds no checklist");
    this.name = 'MalformedChecklistError';
  }
}

/**
 * A checklist as the platform serves it: a record with an id and a list of groups. Anything
 * else would be stored without an id, or offer at once to finish a protocol of no questions.
 */
function isServedChecklist(answer: unknown): answer is CheckListData {
  return isData(answer) && !isBlank(answer.get('id')) && List.isList(answer.get('groups'));
}

function served(checklist: CheckListData, key: string): CheckListData {
  return asMap(checklist.get(key));
}

/** The finish request's body: the checklist's data form with the changes of a signed finish. */
export function finishBody(checklist: CheckList, finishData: FinishData): CheckListData {
  const data = checkListToData(checklist);
  const signature = finishData.signature1;
  const withComment =
    finishData.comment === undefined
      ? data.delete('comment')
      : data.set('comment', finishData.comment);
  return withComment
    .set(
      'person1',
      served(data, 'person1')
        .set(
          'signature_base64',
          typeof signature === 'string' ? signature.replace(PNG_DATA_PREFIX, '') : signature,
        )
        .set('title', finishData.customer)
        .set('email_address', finishData.email_customer),
    )
    .set('person2', served(data, 'person2').set('email', false).set('signature', false))
    .set(
      'groups',
      checklist.groups.map((group) =>
        group.data.set(
          'line_items',
          group.entries.map((entry) =>
            Map<string, unknown>({
              id: finishId(entry.id),
              title: entry.title,
              isChecked: entry.status === 'yes',
              comment: entry.comment,
              attachments: entry.attachments,
            }),
          ),
        ),
      ),
    );
}

/**
 * The training-protocol checklists the user has opened, kept on the phone so that answers,
 * comments and photos survive a restart; fetched from the platform the first time.
 */
@Injectable({ providedIn: 'root' })
export class CheckListService extends EntityStore<CheckList> {
  protected override dbName = CHECKLISTS_KEY;
  protected override EntityClass = CheckList;
  protected override storage = inject(ProtocolStorage);
  private readonly finished = new FinishedMarks(
    this.localSettings,
    CHECKLISTS_FINISHED_KEY,
    inject(KEY_VALUE_STORAGE),
    (error) => this.log.write('Checklist finished marks', error),
  );
  private readonly outbox = inject(Outbox);
  private readonly sent = inject(SentChecklists);
  /** When this tab began to open each protocol: a finish since then makes its screens stale. */
  private readonly openedAt = new globalThis.Map<string, number>();
  private readonly notKept = new Set<(title: string) => void>();

  constructor() {
    super();
    this.init().catch((error: unknown) => this.log.write('Checklist storage', error));
  }

  /** What is stored, less the protocols already sent, whose copies are deleted on the way. */
  override async init(): Promise<List<CheckList>> {
    const list = await this.load(CHECKLISTS_KEY, CheckList);
    // Read once: every read and write of the protocols passes through here.
    const marked = new Set(await this.finished.allIds());
    const isSent = (checklist: CheckList) => marked.has(String(checklist.id));
    const sent = list.filter(isSent);
    if (sent.isEmpty()) {
      return list;
    }
    const open = list.filter((checklist) => !isSent(checklist));
    this.db[CHECKLISTS_KEY] = open;
    this.entities = open;
    for (const checklist of sent) {
      await this.forgetSent(checklist.id);
    }
    return open;
  }

  /** The stored checklist, else the platform's; either way it becomes the current one. */
  async find(id: unknown): Promise<CheckList> {
    this.openedAt.set(String(id), Date.now());
    const stored = (await this.storedList()).find((checklist) => looseEquals(checklist.id, id));
    if (stored) {
      this.makeCurrent(stored);
      return stored;
    }
    const segment = pathSegment(id) ?? unfitForPath('checklist id');
    const answer = await this.get(this.apiUrl + CHECKLISTS_PATH + segment);
    if (!isServedChecklist(answer)) {
      const error = new MalformedChecklistError();
      this.log.write('Checklist', error);
      throw error;
    }
    const checklist = new CheckList(answer);
    this.makeCurrent(checklist);
    this.add(checklist).catch((error: unknown) => this.log.write('Checklist storage', error));
    return checklist;
  }

  /** Adds the checklist to what is stored; the other protocols stay as they are stored. */
  override async add(checklist: CheckList): Promise<void> {
    const list = await this.init();
    this.entities = this.db[CHECKLISTS_KEY] = list.push(checklist);
    if (await this.written(() => this.storage.append(CHECKLISTS_KEY, this.stored(checklist)))) {
      // The new copy has taken the place of a sent one of the same id.
      this.finished.clear([checklist.id]);
    } else {
      this.tellNotKept(checklist);
    }
  }

  /**
   * `tell` hears the title of each protocol whose answers the storage refused to keep (they stay
   * on screen and in this run); gives the way to stop listening.
   */
  whenNotKept(tell: (title: string) => void): () => void {
    this.notKept.add(tell);
    return () => this.notKept.delete(tell);
  }

  private tellNotKept(checklist: CheckList): void {
    this.notKept.forEach((tell) => tell(checklist.title));
  }

  /** A failing write is only logged: the list in memory already holds the new state. */
  override async save(list: List<CheckList>): Promise<void> {
    this.dbName = CHECKLISTS_KEY;
    await this.written(() => super.save(list));
  }

  /**
   * A refused write is tried once more at once, since a refusal is often passing (a busy or
   * briefly locked database) and the page may be gone before the next answer would write again.
   */
  private async written(write: () => Promise<void>): Promise<boolean> {
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        await write();
        return true;
      } catch (error) {
        this.log.write('Checklist storage', error);
      }
    }
    return false;
  }

  /**
   * Replaces the stored checklist of the same id, in one transaction with reading it: another
   * tab's protocols stay as that tab stored them. One that is not stored is not added. A list
   * that cannot be read is only logged, like a failing write: the answers stay in memory.
   */
  override async updateEntity(checklist: CheckList): Promise<void> {
    if (this.isStale(checklist.id)) {
      // Sent meanwhile (the outbox, another tab): its answers are not kept again.
      this.sent.tell(TRAINING_PROTOCOL_KIND, checklist.id);
      return;
    }
    let list: List<CheckList>;
    try {
      list = await this.init();
    } catch (error) {
      this.log.write('Checklist storage', error);
      return;
    }
    this.entities = this.db[CHECKLISTS_KEY] = list.map((stored) =>
      looseEquals(stored.id, checklist.id) ? checklist : stored,
    );
    this.dbName = CHECKLISTS_KEY;
    if (!(await this.written(() => super.updateEntity(checklist)))) {
      this.tellNotKept(checklist);
    }
  }

  /**
   * A screen's changed checklist becomes the current one in the place of the record it was made
   * from. One that is no longer current (sent meanwhile, or another was opened) stays out.
   */
  replaceCurrent(checklist: CheckList): void {
    const current = this.store.selectSignal('currentCheckList')();
    if (current && current !== checklist && looseEquals(current.id, checklist.id)) {
      this.makeCurrent(checklist);
    }
  }

  /** Stores a copy rebuilt from the data form; the given record stays the current one. */
  saveLocalCheckList(checklist: CheckList): Promise<void> {
    return this.updateEntity(new CheckList(checkListToData(checklist)));
  }

  async removeList(id: unknown): Promise<void> {
    await this.deleteEntity(id, CHECKLISTS_KEY);
    this.makeCurrent(false);
  }

  /** Sent already since this tab opened it (by the outbox, or another tab). */
  isStale(id: unknown): boolean {
    const openedAt = this.openedAt.get(String(id));
    return openedAt !== undefined && this.finished.sentSince(id, openedAt);
  }

  /**
   * Sends the signed checklist; once accepted it is marked as sent at once, then removed from
   * the phone. The mark outlives a kill before the removal, so the copy is never sent twice.
   * Fails with `AlreadySent` for a protocol sent since it was opened, and with a
   * `QueuedSubmission` when a finish of it in the outbox may have arrived.
   */
  async finishCheckList(checklist: CheckList, finishData: FinishData): Promise<void> {
    if (this.isStale(checklist.id)) {
      throw new AlreadySent();
    }
    // A finish of this protocol that waits in the outbox would go as well: this one replaces it.
    if ((await this.outbox.withdraw(TRAINING_PROTOCOL_KIND, String(checklist.id))) !== 'free') {
      throw new QueuedSubmission(undefined, 'decision');
    }
    await this.post(this.apiUrl + FINISH_PATH, toPlain(finishBody(checklist, finishData)));
    this.finished.mark(checklist.id);
    this.removeList(checklist.id)
      .then(() => this.finished.settle([checklist.id]))
      .catch((error: unknown) => this.log.write('Checklist storage', error));
  }

  /**
   * The finish from the outbox: as `finishCheckList`, but the protocol shown on a screen now
   * (maybe another one) stays the current one; a screen still on this one leaves it.
   */
  async finishSent(checklist: CheckList, finishData: FinishData): Promise<void> {
    await this.post(this.apiUrl + FINISH_PATH, toPlain(finishBody(checklist, finishData)));
    this.finished.mark(checklist.id);
    const current = this.store.selectSignal('currentCheckList')();
    if (current && looseEquals(current.id, checklist.id)) {
      // Its screens would offer to finish it once more.
      this.sent.tell(TRAINING_PROTOCOL_KIND, checklist.id);
      this.makeCurrent(false);
    }
    await this.forgetSent(checklist.id);
  }

  /**
   * Hands the signed protocol, with its photos not yet uploaded, to the outbox by the delivery
   * rules, and says what became of it.
   */
  keepFailed(checklist: CheckList, finishData: FinishData, failure: unknown): Promise<KeptAs> {
    const payload: TrainingProtocolPayload = {
      checklistId: checklist.id,
      title: checklist.title,
      checklist: toPlain(checkListToData(checklist)),
      finishData,
    };
    return this.outbox.keepFailed(
      {
        kind: TRAINING_PROTOCOL_KIND,
        subject: String(checklist.id),
        machine: outboxMachine(this.store.selectSignal('currentMachine')()),
        payload,
      },
      failure,
    );
  }

  /** Deletes a sent protocol's copy; its mark stays until storage confirms the delete. */
  private async forgetSent(id: unknown): Promise<void> {
    try {
      await this.deleteEntity(id, CHECKLISTS_KEY);
      this.finished.settle([id]);
    } catch (error) {
      this.log.write('Checklist storage', error);
    }
  }

  /** Where a question's image comes from: the platform's document handler. */
  imageAddress(documentId: unknown): string {
    return `${this.settings.documentBaseUrl}${DOCUMENT_HANDLER}${encodeURIComponent(String(documentId))}`;
  }

  protected override toStored(checklist: CheckList): unknown {
    return toPlain(checkListToData(checklist));
  }

  /** What is stored; a storage that cannot be read holds nothing the user could open. */
  private async storedList(): Promise<List<CheckList>> {
    try {
      return await this.init();
    } catch (error) {
      this.log.write('Checklist storage', error);
      return List();
    }
  }

  private makeCurrent(checklist: CheckList | false): void {
    this.store.dispatch({ type: CurrentCheckListActions.CURRENT, payload: checklist });
  }
}
