import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { List } from 'immutable';
import { EntityStore } from '../../platform/entity-store';
import { isData, isEmpty, recordsOf } from '../../shared/data-readers';
import { Machine } from '../machine/machine';
import { OmChecklist } from './om-checklist';
import { OMCHECK_KEY, OmCheckStorage } from './om-check-storage';
import { OmChecklistOptions } from './om-group';
import { isUnreached } from '../../platform/platform-error';
import { outboxMachine } from '../outbox/outbox-machine';
import { Outbox } from '../outbox/outbox.service';
import { QueuedSubmission } from '../outbox/queued-submission';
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
  return hasId(result);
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

  constructor() {
    super();
    this.init().catch((error: unknown) => this.log.write('Form checklist storage', error));
  }

  /** The working copies that can be worked on, most recently saved last. */
  override init(): Promise<List<OmChecklist>> {
    return this.load(OMCHECK_KEY, this.EntityClass);
  }

  /** The form checklists offered for the machine, without their lists; none on any failure. */
  async fetch(machine: Machine): Promise<OmChecklist[]> {
    const language = this.translate.getCurrentLang() ?? DEFAULT_LANGUAGE;
    try {
      const answer = await this.get(
        checklistsAddress(this.apiUrl, machine.articleNo ?? '', language),
      );
      // Entities that name no checklist could not be opened; they are not offered.
      return recordsOf(answer)
        .toArray()
        .filter(hasId)
        .map((entity) => new this.EntityClass(entity));
    } catch (error) {
      this.log.write('Form checklists', error);
      return [];
    }
  }

  /** The working copy of that checklist, else the checklist fresh from the platform (not stored). */
  async find(checklist: { readonly id: unknown }): Promise<OmChecklist> {
    try {
      return await this.byId(checklist.id);
    } catch {
      // Not stored (or unreadable): the platform's version it is.
    }
    const answer = await this.get(checklistAddress(this.apiUrl, checklist.id));
    if (!hasId(answer)) {
      // An empty checklist would count as complete and could be "finished" with no answers.
      const error = new MalformedAnswerError('form checklist');
      this.log.write('Form checklist', error);
      throw error;
    }
    return new this.EntityClass(answer);
  }

  /**
   * Sends the answers and then deletes the working copy. Gives the platform's answer, the
   * failure of the request, or, when the platform could not be reached, the `QueuedSubmission`
   * that the outbox now keeps; never fails itself.
   */
  async finish(checklist: OmChecklist): Promise<unknown> {
    let body: FinishBody;
    try {
      await this.storage.flush();
      body = finishBody(checklist);
      // An earlier finish of these answers may still wait: this one goes instead of it.
      const subject = idKey(checklist.id);
      if (
        this.outbox.holds(FORM_CHECKLIST_KIND, subject) &&
        !(await this.outbox.withdraw(FORM_CHECKLIST_KIND, subject))
      ) {
        throw new Error('The outbox is sending this checklist right now');
      }
    } catch (error) {
      this.log.write('Form checklist finish', error);
      return error;
    }
    try {
      return await this.sendFinish(checklist.id, body);
    } catch (error) {
      this.log.write('Form checklist finish', error);
      return isUnreached(error) ? this.keepForLater(checklist, body, error) : error;
    }
  }

  /** Sends the finish body; once the platform has it, the working copy goes. */
  async sendFinish(id: unknown, body: FinishBody): Promise<unknown> {
    const answer = await this.post(`${this.apiUrl}${ODATA_PATH}/ChecklistDatas`, body);
    // The platform has the answers: sending them again would enter them twice. Marked before
    // anything else can happen, so that a kill from here on still never offers the copy again.
    this.storage.markFinished(id);
    try {
      await this.deleteEntity(id);
      this.storage.clearFinished([id]);
    } catch (error) {
      this.log.write('Form checklist finished, its copy is deleted at the next start', error);
    }
    return answer;
  }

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
    try {
      await this.outbox.enqueue({
        kind: FORM_CHECKLIST_KIND,
        subject: idKey(checklist.id),
        machine: outboxMachine(this.store.selectSignal('currentMachine')()),
        payload,
      });
    } catch (error) {
      this.log.write('Outbox', error);
      return failure;
    }
    return new QueuedSubmission(failure);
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
