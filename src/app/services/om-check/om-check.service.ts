import { DestroyRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '../../i18n/translate.service';
import { List } from 'immutable';
import { EntityStore, looseEquals } from '../../platform/entity-store';
import { asRecord, isData, isEmpty, memberOf, recordsOf } from '../../shared/data-readers';
import { Machine } from '../machine/machine';
import { ChecklistMemory } from './checklist-memory';
import { OtherTabAnswers } from './other-tab-answers';
import { OmChecklist } from './om-checklist';
import { OMCHECK_KEY, OmCheckStorage } from './om-check-storage';
import { OmChecklistOptions } from './om-group';
import { AuthService } from '../../platform/auth.service';
import { UserLanguage } from '../../core/user-language';
import { outboxMachine } from '../outbox/outbox-machine';
import { Outbox } from '../outbox/outbox.service';
import { AlreadySent, QueuedSubmission } from '../outbox/queued-submission';
import { SentChecklists } from '../outbox/sent-checklists';
import { FORM_CHECKLIST_KIND, type FormChecklistPayload } from './form-checklist-outbox';
import { idKey } from './om-entity';
import { type FinishBody, finishBody, storedId, storedWorkingCopy } from './working-copy';

export const ODATA_PATH = '/modules/omcheck/odata/v1';
export const EXPAND = 'Categories, Groups, Items, ItemValues, ItemDependencies, Products';
const DEFAULT_LANGUAGE = 'de';

/** A text as an OData string literal: in single quotes, a quote inside doubled. */
export function odataText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** The address listing the form checklists of an article in a language. */
export function checklistsAddress(apiUrl: string, articleNo: string, language: string): string {
  const filter =
    `Products/any(p: p/ProductCodeVendor eq ${odataText(articleNo)})` +
    ` and Language eq ${odataText(language)}`;
  return `${apiUrl}${ODATA_PATH}/Checklists?$filter=${encodeURIComponent(filter)}`;
}

export function checklistAddress(apiUrl: string, id: unknown): string {
  return (
    `${apiUrl}${ODATA_PATH}/Checklists(${encodeURIComponent(String(id))})` +
    `?$expand=${encodeURIComponent(EXPAND)}`
  );
}

/** A platform entity that names its record by an "Id". */
function hasId(entity: unknown): boolean {
  return isData(entity) && !isEmpty(entity.get('Id'));
}

/** The platform's answer to a finish when it created the record; anything else is a failure. */
export function finishSucceeded(result: unknown): boolean {
  return isData(result) ? hasId(result) : !isEmpty(memberOf(result, 'Id'));
}

function checklistKind(options: OmChecklistOptions) {
  return class extends OmChecklist {
    constructor(entity: unknown) {
      super(entity, options);
    }
  };
}

/** The platform answered, but not with a form checklist. */
export class MalformedAnswerError extends Error {
  constructor(what: string) {
    super(`The platform's answer holds no ${what}`);
    this.name = 'MalformedAnswerError';
  }
}

/**
 * Where form checklists come from and go to: the platform's lists, the working copies on the
 * phone and the finish. Every screen has an instance of its own; all of them keep the copies in
 * the one `OmCheckStorage`, whose queue lets a read always see the last change of any screen.
 */
@Injectable()
export class OmCheckService extends EntityStore<OmChecklist> {
  protected override dbName = OMCHECK_KEY;
  protected override EntityClass = checklistKind(this.settings.omCheck);
  protected override storage = inject(OmCheckStorage);
  private readonly translate = inject(TranslateService);
  private readonly outbox = inject(Outbox);
  private readonly memory = inject(ChecklistMemory);
  private readonly auth = inject(AuthService);
  private readonly userLanguage = inject(UserLanguage);
  private readonly sent = inject(SentChecklists);
  /** When this screen began to open each checklist: a finish since then makes it stale. */
  private readonly openedAt = new Map<string, number>();

  constructor() {
    super();
    // What an earlier run left (rescued copies, finished checklists) is settled before a screen
    // needs the copies; the copies themselves are built only when a screen asks for one.
    this.storage.start().catch((error: unknown) => this.log.write('Form checklist storage', error));
    inject(DestroyRef).onDestroy(() => this.memory.release(this));
    // From the first screen with form checklists on, another tab's answers reach this one.
    inject(OtherTabAnswers);
  }

  /** The working copies that can be worked on, most recently saved last. */
  override async init(): Promise<List<OmChecklist>> {
    const stored = (await this.storage.read(OMCHECK_KEY)) ?? [];
    const list = List(stored.filter((element) => asRecord(element) !== undefined)).map(
      (copy) => new this.EntityClass(copy),
    );
    this.entities = list;
    this.db[OMCHECK_KEY] = list;
    return list;
  }

  /**
   * The form checklists offered for the machine, without their lists; none on any failure, which
   * `failed` hears of, so that a screen can tell "none offered" from "none could be listed".
   */
  async fetch(machine: Machine, failed?: (error: unknown) => void): Promise<OmChecklist[]> {
    try {
      return await this.offered(machine);
    } catch (error) {
      this.log.write('Form checklists', error);
      failed?.(error);
      return [];
    }
  }

  /**
   * Refused for want of a login, the list is asked for once more after a fresh one: a screen
   * opened while a login runs has sent its request without a token.
   */
  private async offered(machine: Machine): Promise<OmChecklist[]> {
    const language = this.translate.getCurrentLang() ?? DEFAULT_LANGUAGE;
    const address = checklistsAddress(this.apiUrl, machine.articleNo ?? '', language);
    const answer = await this.auth.afterFreshLoginIfRefused(
      () => this.get(address),
      () => this.userLanguage.current(),
    );
    // Entities that name no checklist could not be opened; they are not offered.
    return recordsOf(answer)
      .toArray()
      .filter(hasId)
      .map((entity) => new this.EntityClass(entity));
  }

  /**
   * The checklist another screen shows, else its working copy, else the checklist fresh from the
   * platform (not stored). This screen holds it in memory until it is destroyed.
   */
  async find(checklist: { readonly id: unknown }): Promise<OmChecklist> {
    this.openedAt.set(idKey(checklist.id), Date.now());
    const shown = this.memory.get(checklist.id);
    if (shown) {
      return this.memory.hold(this, shown);
    }
    const found = await (this.memory.takeExpected(checklist.id) ?? this.loadOne(checklist.id));
    // Another screen may have loaded it meanwhile: all of them work on one instance.
    return this.memory.hold(this, this.memory.get(checklist.id) ?? found);
  }

  /**
   * The checklist is about to be shown (the user chose it): loading it starts now instead of
   * once its screen is built, and that screen's `find` takes it over.
   */
  prepare(checklist: { readonly id: unknown }): void {
    this.memory.expect(checklist.id, () => this.loadOne(checklist.id));
  }

  /**
   * The working copy holds the user's answers, so the platform is asked only when there is none:
   * a request beside the read would spend the user's data on an answer thrown away.
   */
  private async loadOne(id: unknown): Promise<OmChecklist> {
    return (await this.workingCopy(id)) ?? (await this.fromPlatform(id));
  }

  /** Only the copy asked for is built, not every stored one. */
  private async workingCopy(id: unknown): Promise<OmChecklist | undefined> {
    try {
      const stored = await this.storage.read(OMCHECK_KEY);
      const copy = stored?.find((element) => looseEquals(storedId(element), id));
      return copy === undefined ? undefined : new this.EntityClass(copy);
    } catch {
      // Unreadable: the platform's version it is.
      return undefined;
    }
  }

  private async fromPlatform(id: unknown): Promise<OmChecklist> {
    // Plain: the model reads plain records, and a large checklist is not converted twice.
    const answer = await this.getPlain(checklistAddress(this.apiUrl, id));
    if (isEmpty(memberOf(answer, 'Id'))) {
      // An empty checklist would count as complete and could be "finished" with no answers.
      const error = new MalformedAnswerError('form checklist');
      this.log.write('Form checklist', error);
      throw error;
    }
    return new this.EntityClass(answer);
  }

  /** The next showing starts from what is stored, or from the platform. */
  override deleteEntity(id: unknown, key = this.dbName): Promise<void> {
    if (key === OMCHECK_KEY) {
      this.memory.forget(id);
    }
    return super.deleteEntity(id, key);
  }

  /**
   * Sent already (by another screen, another tab or the outbox) since this screen opened it: its
   * answers must neither be kept again nor sent again.
   */
  isStale(id: unknown): boolean {
    const openedAt = this.openedAt.get(idKey(id));
    return openedAt !== undefined && this.storage.sentSince(id, openedAt);
  }

  /** Keeps the answers, unless the checklist was sent since this screen opened it. */
  override async updateEntity(checklist: OmChecklist): Promise<void> {
    if (this.isStale(checklist.id)) {
      this.sent.tell(FORM_CHECKLIST_KIND, checklist.id);
      return;
    }
    await super.updateEntity(checklist);
  }

  /**
   * Sends the answers and then deletes the working copy. Gives the platform's answer, the
   * failure of the request, `AlreadySent`, or the `QueuedSubmission` that the outbox now keeps
   * (for a connection, or for the user's decision); never fails itself.
   */
  async finish(checklist: OmChecklist): Promise<unknown> {
    let body: FinishBody;
    try {
      if (this.isStale(checklist.id)) {
        return new AlreadySent();
      }
      await this.storage.flush();
      body = finishBody(checklist);
      // An earlier finish of these answers may still wait: this one goes instead of it; one that
      // is going out or may have arrived stays, and this one is not sent beside it.
      const withdrawal = await this.outbox.withdraw(FORM_CHECKLIST_KIND, idKey(checklist.id));
      if (withdrawal !== 'free') {
        return new QueuedSubmission(undefined, 'decision');
      }
    } catch (error) {
      this.log.write('Form checklist finish', error);
      return error;
    }
    try {
      return await this.sendFinish(checklist.id, body);
    } catch (error) {
      this.log.write('Form checklist finish', error);
      return this.keepForLater(checklist, body, error);
    }
  }

  /** Sends the finish body; once the platform has it, the working copy goes. */
  async sendFinish(id: unknown, body: FinishBody): Promise<unknown> {
    // Plain: nothing may stand between the platform's answer and the finished mark below.
    const answer = await this.request(
      'POST',
      `${this.apiUrl}${ODATA_PATH}/ChecklistDatas`,
      this.options,
      body,
      'plain',
    );
    // The platform has the answers: sending them again would enter them twice. Marked before
    // anything else can happen, so that a kill from here on still never offers the copy again.
    this.storage.markFinished(id);
    this.memory.forget(id);
    try {
      await this.deleteEntity(id);
      this.storage.settleFinished([id]);
    } catch (error) {
      this.log.write('Form checklist finished, its copy is deleted at the next start', error);
    }
    return answer;
  }

  /** Kept by the delivery rules; anything that is not kept is the failure itself. */
  private async keepForLater(
    checklist: OmChecklist,
    body: FinishBody,
    failure: unknown,
  ): Promise<unknown> {
    const payload: FormChecklistPayload = {
      checklistId: checklist.id,
      title: checklist.name ?? '',
      body,
    };
    const kept = await this.outbox.keepFailed(
      {
        kind: FORM_CHECKLIST_KIND,
        subject: idKey(checklist.id),
        machine: outboxMachine(this.store.selectSignal('currentMachine')()),
        payload,
      },
      failure,
    );
    return kept === 'waiting' || kept === 'decision'
      ? new QueuedSubmission(failure, kept === 'waiting' ? 'connection' : 'decision')
      : failure;
  }

  /**
   * `tell` lets the user know, once per run of the app, that answers cannot be kept on this
   * device right now (the first time the storage refuses). Gives the way to stop listening.
   */
  whenStorageUnavailable(tell: () => void): () => void {
    return this.storage.whenUnavailable(tell);
  }

  protected override storedIdOf(element: unknown): unknown {
    return storedId(element);
  }

  protected override toStored(checklist: OmChecklist): unknown {
    return storedWorkingCopy(checklist);
  }
}
