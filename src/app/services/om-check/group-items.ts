import { isEmpty } from '../../shared/data-readers';
import { byOrder, groupBy } from './entity-lists';
import { EntityRecord, fieldReader, idKey, recordsIn } from './om-entity';
import { ItemOwner, OmItem, freshItemRecord } from './om-item';

const NONE: readonly never[] = [];
const idOf = fieldReader('id');
const itemIdOf = fieldReader('itemId');
const groupIdOf = fieldReader('groupId');
const dependencyIdOf = fieldReader('dependencyId');
const orderOf = fieldReader('order');

/**
 * The items of a checklist none of whose items has an answer, built one group at a time as each
 * group is first asked for. An item shows when no condition names it, whatever other groups
 * hold: none of their items has an answer to meet a condition with. An item not built yet has no
 * answer, so a condition naming it is met as by an unanswered one; and before an answer is given,
 * the checklist builds every group with an item that answer decides on (`groupsDecidedBy`).
 */
export class GroupItems {
  private readonly built = new globalThis.Map<string, OmItem[]>();
  private readonly ordered = new globalThis.Map<
    string,
    { readonly sources: readonly EntityRecord[]; readonly fresh: readonly EntityRecord[] }
  >();
  private readonly itemOf = new globalThis.Map<EntityRecord, OmItem>();
  private firstOfKey: globalThis.Map<string, EntityRecord> | undefined;
  private choicesOf: globalThis.Map<string, EntityRecord[]> | undefined;
  private conditionsOf: globalThis.Map<string, EntityRecord[]> | undefined;
  private decided: globalThis.Map<string, string[]> | undefined;
  /** The records of each group's items, in the order of the checklist's list. */
  private recordsOfGroup: globalThis.Map<string, EntityRecord[]> | undefined;

  /** `choiceList`: the checklist's "ItemValues", read when the first group is built. */
  constructor(
    private readonly records: readonly EntityRecord[],
    private readonly choiceList: unknown,
    private readonly dependencyRecords: readonly EntityRecord[],
    private readonly owner: ItemOwner,
  ) {}

  /** The records the group's items are built from, in order; for the working copy as well. */
  freshRecords(groupKey: string): readonly EntityRecord[] {
    return this.inOrder(groupKey).fresh;
  }

  private inOrder(groupKey: string) {
    let group = this.ordered.get(groupKey);
    if (!group) {
      this.choicesOf ??= groupBy(recordsIn(this.choiceList), itemIdOf);
      this.recordsOfGroup ??= groupBy(this.records, groupIdOf);
      this.conditionsOf ??= groupBy(this.dependencyRecords, itemIdOf);
      const choices = this.choicesOf;
      const conditions = this.conditionsOf;
      const sources = byOrder(this.recordsOfGroup.get(groupKey) ?? NONE, (r) =>
        Number(orderOf(r) ?? 0),
      );
      const fresh = sources.map((record) => {
        const key = idKey(idOf(record));
        return freshItemRecord(record, choices.get(key) ?? NONE, conditions.get(key) ?? NONE);
      });
      group = { sources, fresh };
      this.ordered.set(groupKey, group);
    }
    return group;
  }

  /** The group's items, built the first time. */
  itemsOf(groupKey: string): readonly OmItem[] {
    let items = this.built.get(groupKey);
    if (!items) {
      const lookup = (id: unknown) => this.lookup(id);
      const { sources, fresh } = this.inOrder(groupKey);
      items = fresh.map((record, position) => {
        const key = idKey(idOf(record));
        const item = new OmItem(record);
        item.adopt(this.choicesOf!.get(key) ?? NONE, this.conditionsOf!.get(key) ?? NONE);
        item.connect(lookup, this.owner);
        this.itemOf.set(sources[position]!, item);
        return item;
      });
      this.built.set(groupKey, items);
    }
    return items;
  }

  /** Whether the group's items are built. */
  isBuilt(groupKey: string): boolean {
    return this.built.has(groupKey);
  }

  /** The groups holding an item with a condition that names the item of that id. */
  groupsDecidedBy(id: unknown): readonly string[] {
    if (!this.decided) {
      const groupsOfItem = groupBy(this.records, idOf);
      this.decided = new globalThis.Map();
      for (const [decider, links] of groupBy(this.dependencyRecords, dependencyIdOf)) {
        const groups = new Set<string>();
        for (const link of links) {
          for (const record of groupsOfItem.get(idKey(itemIdOf(link))) ?? NONE) {
            groups.add(idKey(groupIdOf(record)));
          }
        }
        this.decided.set(decider, [...groups]);
      }
    }
    return this.decided.get(idKey(id)) ?? NONE;
  }

  /**
   * The item of that id: the first of the checklist's list, as when every item is built; one
   * not built yet has no answer, and is left out as an id that names no item.
   */
  private lookup(id: unknown): OmItem | undefined {
    if (isEmpty(id)) {
      return undefined;
    }
    if (!this.firstOfKey) {
      this.firstOfKey = new globalThis.Map();
      for (const record of this.records) {
        const key = idKey(idOf(record));
        if (!this.firstOfKey.has(key)) {
          this.firstOfKey.set(key, record);
        }
      }
    }
    const record = this.firstOfKey.get(idKey(id));
    return record ? this.itemOf.get(record) : undefined;
  }
}
