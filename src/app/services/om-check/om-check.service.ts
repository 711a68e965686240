import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { List, Map, fromJS } from 'immutable';
import { EntityMap, EntityStore } from '../../platform/entity-store';
import { Machine } from '../machine/machine';
import { OmChecklist } from './om-checklist';
import { OMCHECK_KEY, OmCheckStorage } from './om-check-storage';
import { OmChecklistOptions } from './om-group';
import { finishBody, sameId, storedId, storedWorkingCopy } from './working-copy';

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

/** The platform's answer to a finish when it created the record; anything else is a failure. */
export function finishSucceeded(result: unknown): boolean {
  return Map.isMap(result) && result.get('Id') !== undefined && result.get('Id') !== null;
}

function checklistKind(options: OmChecklistOptions) {
  return class extends OmChecklist {
    constructor(map: EntityMap) {
      super(map, options);
    }
  };
}

const isEmpty = (element: unknown) => element === null || element === undefined;

/** The lists without which a tree cannot be built; every copy this app writes has them. */
const TREE_LISTS = ['Categories', 'Groups', 'Items'] as const;

/**
 * Whether a stored element can be worked on: a record with an "Id" and the lists of its tree.
 * Anything else (an entry cut short, or written in another form) would show an empty checklist
 * that could be finished at once, so the platform's version is taken instead.
 */
export function isWorkingCopy(element: unknown): boolean {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    return false;
  }
  const copy = element as Record<string, unknown>;
  return !isEmpty(copy['Id']) && TREE_LISTS.every((key) => Array.isArray(copy[key]));
}

/** A platform entity that names its checklist; anything else is no form checklist. */
function isChecklistEntity(entity: unknown): entity is EntityMap {
  return Map.isMap(entity) && !isEmpty(entity.get('Id'));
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
 * phone and the finish. Every screen has an instance of its own; all of them read and write the
 * copies through one shared queue, so a read always sees the last change of any screen.
 */
@Injectable()
export class OmCheckService extends EntityStore<OmChecklist> {
  protected override dbName = OMCHECK_KEY;
  protected override EntityClass = checklistKind(this.settings.omCheck);
  private readonly shared = inject(OmCheckStorage);
  private readonly translate = inject(TranslateService);

  constructor() {
    super();
    this.init().catch((error: unknown) => this.log.write('Form checklist storage', error));
  }

  /**
   * The working copies, most recently saved last, with the copies the storage has not
   * confirmed yet in their live state: while the storage fails, those stay what the screens
   * show. Copies of finished checklists are dropped, never offered again.
   */
  override async init(): Promise<List<OmChecklist>> {
    const finished = this.shared.finishedIds();
    if (finished.length > 0) {
      await this.dropFinished(finished);
    }
    const stored = await this.shared.queue.read();
    const usable = stored.filter(isWorkingCopy);
    if (usable.length < stored.filter((element) => !isEmpty(element)).length) {
      this.log.write('Form checklist storage', 'Skipped stored copies that cannot be worked on');
    }
    const copies = usable.filter(
      (element) => !finished.some((id) => sameId(storedId(element), id)),
    );
    const list = await this.resolveData(fromJS(copies) as List<EntityMap>, this.EntityClass);
    this.db[OMCHECK_KEY] = list;
    return list;
  }

  /** The form checklists offered for the machine, without their lists; none on any failure. */
  async fetch(machine: Machine): Promise<OmChecklist[]> {
    const language = this.translate.getCurrentLang() ?? DEFAULT_LANGUAGE;
    try {
      const answer = await this.get(
        checklistsAddress(this.apiUrl, machine.articleNo ?? '', language),
      );
      // Entities that name no checklist could not be opened; they are not offered.
      return List.isList(answer)
        ? answer
            .toArray()
            .filter(isChecklistEntity)
            .map((entity) => this.create(entity))
        : [];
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
    if (!isChecklistEntity(answer)) {
      // An empty checklist would count as complete and could be "finished" with no answers.
      const error = new MalformedAnswerError('form checklist');
      this.log.write('Form checklist', error);
      throw error;
    }
    return this.create(answer);
  }

  /**
   * Stores the live checklist as its working copy, at the end of the list; the other copies
   * stay as they are stored. The copy is made when the write runs, so a write replaced by a
   * newer one loses nothing. Never fails. A finished mark of the id is cleared only once this
   * new copy is stored: until then the finished copy must not come back.
   */
  override async updateEntity(checklist: OmChecklist): Promise<void> {
    const id = checklist.id;
    if (await this.shared.queue.put(id, () => storedWorkingCopy(checklist))) {
      this.shared.clearFinished([id]);
    }
  }

  /** Stores the copies of the list in place of those of their ids; never fails. */
  override async save(list: List<OmChecklist>): Promise<void> {
    this.db[OMCHECK_KEY] = list;
    await Promise.all(list.toArray().map((checklist) => this.updateEntity(checklist)));
  }

  override async deleteEntity(id: unknown, key = OMCHECK_KEY): Promise<void> {
    if (key !== OMCHECK_KEY) {
      return super.deleteEntity(id, key);
    }
    await this.shared.queue.remove([id]);
  }

  /**
   * Sends the answers and then deletes the working copy. Gives the platform's answer, or the
   * failure of the request; never fails itself.
   */
  async finish(checklist: OmChecklist): Promise<unknown> {
    let answer: unknown;
    try {
      await this.shared.queue.flush();
      answer = await this.post(`${this.apiUrl}${ODATA_PATH}/ChecklistDatas`, finishBody(checklist));
    } catch (error) {
      this.log.write('Form checklist finish', error);
      return error;
    }
    // The platform has the answers: sending them again would enter them twice. Marked before
    // anything else can happen, so that a kill from here on still never offers the copy again.
    this.shared.markFinished(checklist.id);
    try {
      await this.shared.queue.remove([checklist.id]);
      this.shared.clearFinished([checklist.id]);
    } catch (error) {
      this.log.write('Form checklist finished, its copy is deleted at the next start', error);
    }
    return answer;
  }

  /**
   * `tell` lets the user know, once per run of the app, that answers cannot be kept on this
   * device right now (the first time the storage refuses). Gives the way to stop listening.
   */
  whenStorageUnavailable(tell: () => void): () => void {
    return this.shared.whenUnavailable(tell);
  }

  private create(entity: unknown): OmChecklist {
    return new this.EntityClass(Map.isMap(entity) ? (entity as EntityMap) : Map());
  }

  private async dropFinished(ids: readonly string[]): Promise<void> {
    try {
      await this.shared.queue.remove(ids);
      this.shared.clearFinished(ids);
    } catch (error) {
      this.log.write('Form checklist storage', error);
    }
  }

  protected override storedIdOf(element: unknown): unknown {
    return storedId(element);
  }

  protected override toStored(checklist: OmChecklist): unknown {
    return storedWorkingCopy(checklist);
  }
}
