import { isEmpty } from '../../shared/data-readers';
import { Channel } from './channel';
import { byOrder, groupBy } from './entity-lists';
import { GroupItems } from './group-items';
import { EntityRecord, OmEntity, fieldReader, idKey, recordOf, recordsIn } from './om-entity';
import { OmCategory, OmChecklistOptions, OmGroup } from './om-group';
import { ANSWERED_AT, ItemOwner, OmItem, VALUE } from './om-item';
import { WorkingLists } from './working-lists';

const NONE: readonly never[] = [];
const idOf = fieldReader('id');
const itemIdOf = fieldReader('itemId');
const groupIdOf = fieldReader('groupId');
const requiredOf = fieldReader('required');
const itemTypeOf = fieldReader('itemType');
const inTreeOrder = <T extends { order: number }>(list: readonly T[]) =>
  byOrder(list, (element) => element.order);

/**
 * A form checklist as a tree of categories, groups and items, built once from the platform's flat
 * lists (or a stored working copy). Answers re-evaluate only the items that depend on them.
 *
 * While no item has an answer (a checklist fresh from the platform), the items are built only
 * when first asked for: until then each group knows from the flat lists whether any of its items
 * shows, which is all that an overview of the groups needs, and a large checklist's overview
 * does not wait for thousands of items.
 */
export class OmChecklist extends OmEntity {
  readonly groups: readonly OmGroup[];
  readonly onSave = new Channel<void>();
  readonly itemInGroupAppeared = new Channel<OmGroup>();
  private readonly categories: readonly OmCategory[];
  /** The groups of the tree by id, each id's in the order of the tree. */
  private readonly treeGroups: globalThis.Map<string, OmGroup[]>;
  private builtItems: readonly OmItem[] | undefined;
  /** While the items are built group by group: see `GroupItems`. */
  private groupItems: GroupItems | undefined;
  private groupsById: globalThis.Map<string, OmGroup> | undefined;

  // One owner for every item: a large checklist builds no listener per item.
  private readonly owner: ItemOwner = {
    answered: (changed) => this.answered(changed),
    appeared: (appeared) => {
      this.groupsById ??= new globalThis.Map(this.groups.map((group) => [idKey(group.id), group]));
      const group = this.groupsById.get(idKey(appeared.groupId));
      if (group) {
        this.itemInGroupAppeared.emit(group);
      }
    },
  };

  /** Builds from a platform entity or a stored copy; anything that is no record gives an empty tree. */
  constructor(source: unknown, options: OmChecklistOptions) {
    const record = recordOf(source);
    super(record);
    this.groups = recordsIn(record['Groups']).map((r) => new OmGroup(r, options));
    const groupsOfCategory = groupBy(
      this.groups.filter((group) => group.active),
      (group) => group.categoryId,
    );
    this.categories = inTreeOrder(
      recordsIn(record['Categories'])
        .map((r) => new OmCategory(r))
        .filter((category) => category.active),
    );
    this.categories.forEach((category, c) => {
      category.groups = inTreeOrder(groupsOfCategory.get(idKey(category.id)) ?? []);
      category.groups.forEach((group, g) => {
        group.index = g;
      });
      category.index = c;
    });
    this.treeGroups = groupBy(
      this.categories.flatMap((category) => category.groups),
      (group) => group.id,
    );
    const items = recordsIn(record['Items']);
    if (items.some((item) => Object.hasOwn(item, VALUE))) {
      this.buildItems(record, items);
    } else {
      this.buildItemsLater(record, items, options);
    }
  }

  /**
   * Nothing is answered, so an item of a shown group shows exactly when it has no condition, and
   * a group is complete exactly when none of its items must be answered; the groups tell both
   * until their items are asked for, and an overview's finish button builds no item. A group's
   * items are built when asked for, with those of every group of the same id.
   */
  private buildItemsLater(
    record: EntityRecord,
    items: readonly EntityRecord[],
    options: OmChecklistOptions,
  ): void {
    const conditioned = new Set<string>();
    const dependencies = recordsIn(record['ItemDependencies']);
    for (const dependency of dependencies) {
      conditioned.add(idKey(itemIdOf(dependency)));
    }
    // One pass over the items: a group shows when any of its items does.
    const shownGroups = new Set<string>();
    const demandingGroups = new Set<string>();
    for (const item of items) {
      const group = idKey(groupIdOf(item));
      if (!conditioned.has(idKey(idOf(item)))) {
        shownGroups.add(group);
      }
      if (
        requiredOf(item) === true &&
        !options.nonRequiredItems.includes(String(itemTypeOf(item) ?? ''))
      ) {
        demandingGroups.add(group);
      }
    }
    this.groupItems = new GroupItems(items, record['ItemValues'], dependencies, this.owner);
    for (const [key, groups] of this.treeGroups) {
      const build = () => this.buildGroup(key);
      for (const group of groups) {
        group.itemsLater(build, shownGroups.has(key), demandingGroups.has(key));
      }
    }
  }

  private buildGroup(key: string): void {
    const items = this.groupItems!.itemsOf(key);
    for (const group of this.treeGroups.get(key) ?? NONE) {
      group.items = items;
    }
    this.dependentsOf = undefined;
    this.working?.built(key, items);
  }

  private buildItems(record: EntityRecord, records: readonly EntityRecord[]): void {
    const items = records.map((r) => new OmItem(r));
    const choices = groupBy(recordsIn(record['ItemValues']), itemIdOf);
    const conditions = groupBy(recordsIn(record['ItemDependencies']), itemIdOf);
    const itemsById = new globalThis.Map<string, OmItem>();
    const keys = items.map((item) => idKey(item.id));
    items.forEach((item, position) => {
      if (!itemsById.has(keys[position]!)) {
        itemsById.set(keys[position]!, item);
      }
    });
    // A dependency that names no item is met by none, not by an item that lacks an id as well.
    const lookup = (id: unknown) => (isEmpty(id) ? undefined : itemsById.get(idKey(id)));
    const itemsOfGroup = groupBy(items, (item) => item.groupId);
    const activeItems: OmItem[] = [];
    for (const category of this.categories) {
      for (const group of category.groups) {
        group.items = inTreeOrder(itemsOfGroup.get(idKey(group.id)) ?? []);
        for (const item of group.items) {
          item.connect(lookup, this.owner);
          activeItems.push(item);
        }
      }
    }
    // Whether an item shows hangs on the answers only, which attaching leaves as they are: each
    // item's record is copied once, with its choices, conditions and visibility.
    const shown = new Set(activeItems);
    const ofShownGroup = { answered: true };
    items.forEach((item, position) => {
      const key = keys[position]!;
      item.attach(
        choices.get(key) ?? NONE,
        conditions.get(key) ?? NONE,
        shown.has(item) ? ofShownGroup : undefined,
      );
    });
    this.builtItems = activeItems;
  }

  /** The items of the shown groups; asking for them builds them. */
  private get activeItems(): readonly OmItem[] {
    return (this.builtItems ??= this.categories.flatMap((category) =>
      category.groups.flatMap((group) => group.items),
    ));
  }

  /**
   * For each item id, the built items of the shown groups that depend on it, in the order of the
   * tree; made at the first answer after a group was built, so that opening does not wait for it.
   */
  private dependentsOf: globalThis.Map<string, { item: OmItem }[]> | undefined;

  private get dependents(): globalThis.Map<string, { item: OmItem }[]> {
    return (this.dependentsOf ??= groupBy(
      this.categories
        .flatMap((category) => category.groups.flatMap((group) => group.builtItems))
        .flatMap((item) => item.dependencies.map((d) => ({ item, on: d.dependencyId }))),
      (link) => link.on,
    ));
  }
  /**
   * The "Groups" and "Items" of the working copy, kept current entity by entity: an answer
   * replaces one element instead of rebuilding lists of every item. Made at the first write, so
   * that a checklist only looked at does not wait for them.
   */
  private working: WorkingLists | undefined;

  /** The working copy: see `serializeChecklist`. */
  serialize(): EntityRecord {
    const working = (this.working ??= new WorkingLists(this.groups, this.groupItems));
    return { ...this.data, Groups: [...working.groups], Items: working.items.flat() };
  }

  /**
   * An answer re-evaluates the items of the shown groups. Only those that depend on the answered
   * item can change; the others would stop at once, so they are not visited at all. The groups
   * of those not built yet are built first, as they would have been with no answer.
   */
  private answered(changed: OmItem): void {
    if (this.groupItems) {
      for (const key of this.groupItems.groupsDecidedBy(changed.id)) {
        for (const group of this.treeGroups.get(key) ?? NONE) {
          void group.items;
        }
      }
    }
    const seen = new Set<OmItem>();
    for (const { item } of this.dependents.get(idKey(changed.id)) ?? []) {
      if (!seen.has(item)) {
        seen.add(item);
        item.checkDependencies(changed);
      }
    }
    this.onSave.emit();
  }

  /**
   * Takes from a stored copy of this checklist every answer given later than the one here: the
   * copy holds what another tab answered. Gives whether any was taken.
   */
  takeNewerAnswers(copy: unknown): boolean {
    const items = new globalThis.Map(this.shownItems.map((item) => [idKey(item.id), item]));
    let taken = false;
    for (const stored of recordsIn(recordOf(copy)['Items'])) {
      const item = items.get(idKey(idOf(stored)));
      const at = stored[ANSWERED_AT];
      if (item && typeof at === 'number' && at > item.answeredAt && Object.hasOwn(stored, VALUE)) {
        item.takeAnswer(stored[VALUE], at);
        taken = true;
      }
    }
    return taken;
  }

  get icon(): string | undefined {
    const value = this.field('icon');
    return isEmpty(value) ? undefined : String(value);
  }

  /** The items of the shown groups, group after group, each group's items in order. */
  get shownItems(): readonly OmItem[] {
    return this.activeItems;
  }

  get categoriesWithItems(): OmCategory[] {
    return this.categories.filter((category) => category.hasVisibleItems);
  }

  get isValid(): boolean {
    return this.categoriesWithItems.every((category) => category.isValid);
  }

  /** The groups the group screen walks through, category after category. */
  private sequence(): OmGroup[] {
    return this.categoriesWithItems.flatMap((category) => category.groups);
  }

  findGroup(group: { id: unknown } | undefined): OmGroup | undefined {
    return group ? this.sequence().find((g) => idKey(g.id) === idKey(group.id)) : undefined;
  }

  getCategoryByGroup(group: OmGroup): OmCategory | undefined {
    return this.categoriesWithItems.find((c) => idKey(c.id) === idKey(group.categoryId));
  }

  getPreviousGroup(group: OmGroup): OmGroup | undefined {
    const categories = this.categoriesWithItems;
    const k = categories.findIndex((c) => idKey(c.id) === idKey(group.categoryId));
    const own = categories[k]?.groups;
    if (!own || group.index === undefined) {
      return undefined;
    }
    if (group.index === 0) {
      return categories[k - 1]?.groups.at(-1);
    }
    return own[group.index - 1];
  }

  getNextGroup(group: OmGroup): OmGroup | undefined {
    const categories = this.categoriesWithItems;
    const k = categories.findIndex((c) => idKey(c.id) === idKey(group.categoryId));
    const own = categories[k]?.groups;
    if (!own || group.index === undefined) {
      return undefined;
    }
    if (group.index === own.length - 1) {
      return categories[k + 1]?.groups[0];
    }
    return own[group.index + 1];
  }

  getFirstOpenGroup(): OmGroup | undefined {
    const shown = new Set(this.categoriesWithItems.map((category) => idKey(category.id)));
    return this.groups.find(
      (group) =>
        group.index !== undefined &&
        shown.has(idKey(group.categoryId)) &&
        !group.requiredItemsAreValid,
    );
  }

  groupIsFirstGroup(group: OmGroup): boolean {
    const first = this.categoriesWithItems[0]?.groups[0];
    return first !== undefined && idKey(first.id) === idKey(group.id);
  }

  groupIsLastGroup(group: OmGroup): boolean {
    const last = this.categoriesWithItems.at(-1)?.groups.at(-1);
    return last !== undefined && idKey(last.id) === idKey(group.id);
  }
}

/**
 * The working copy: the checklist as the platform sent it, with the groups' maps (and "Seen") and
 * the maps of the shown items (with the keys the app writes) in place of its lists.
 */
export function serializeChecklist(checklist: OmChecklist): EntityRecord {
  return checklist.serialize();
}

export { OmEntity };
