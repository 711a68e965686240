import { GroupItems } from './group-items';
import { EntityRecord, OmEntity, idKey } from './om-entity';
import { OmGroup } from './om-group';

/** The list of the entities' records, kept current as each entity's record is replaced. */
function following(entities: readonly OmEntity[], list: EntityRecord[]): EntityRecord[] {
  entities.forEach((entity, position) => {
    list[position] = entity.data;
    entity.onDataChange((changed) => {
      list[position] = changed.data;
    });
  });
  return list;
}

/**
 * The "Groups" and "Items" of a checklist's working copy, kept current entity by entity: an
 * answer replaces one element instead of rebuilding lists of every item. The items of a group
 * not built yet are the records they will be built from, which building leaves as they are.
 */
export class WorkingLists {
  readonly groups: EntityRecord[];
  /** The items of each group of the checklist's list, in the group's order. */
  readonly items: EntityRecord[][];
  private readonly waiting = new globalThis.Map<string, EntityRecord[][]>();

  constructor(groups: readonly OmGroup[], groupItems: GroupItems | undefined) {
    this.groups = following(groups, []);
    this.items = groups.map((group) => {
      if (group.itemsBuilt || !groupItems) {
        return following(group.items, []);
      }
      const key = idKey(group.id);
      const list = [...groupItems.freshRecords(key)];
      this.waiting.set(key, [...(this.waiting.get(key) ?? []), list]);
      return list;
    });
  }

  /** The items of the groups of that id are built: their records are followed from now on. */
  built(key: string, items: readonly OmEntity[]): void {
    for (const list of this.waiting.get(key) ?? []) {
      following(items, list);
    }
    this.waiting.delete(key);
  }
}
