import { signal, untracked } from '@angular/core';
import { OmEntity } from './om-entity';
import { OmItem } from './om-item';

export type GroupColor = 'red' | 'grey' | 'green';

export const SEEN = 'Seen';

/** Item types that never count as required, whatever the platform says. */
export interface OmChecklistOptions {
  readonly nonRequiredItems: readonly string[];
}

const isAnswered = (item: OmItem) => item.hasValue && item.valid;

interface PendingItems {
  readonly build: () => void;
  readonly shows: boolean;
  readonly demands: boolean;
}

interface GroupContents {
  readonly items: readonly OmItem[];
  readonly pending?: PendingItems;
}

export class OmGroup extends OmEntity {
  index: number | undefined;
  /**
   * The items, or until the checklist has built them (none of which has an answer yet) how to
   * have them built, whether any shows, and whether any must be answered. Replaced, never
   * changed: a view that read the group before its items were built follows the build.
   */
  private readonly contents = signal<GroupContents>({ items: [] });

  constructor(
    source: unknown,
    private readonly options: OmChecklistOptions,
  ) {
    super(source);
  }

  get order(): number {
    return Number(this.field('order') ?? 0);
  }

  get active(): boolean {
    return this.field('active') === true;
  }

  get categoryId(): unknown {
    return this.field('categoryId');
  }

  get seen(): boolean {
    return this.get(SEEN) === true;
  }

  set seen(seen: boolean) {
    this.set(SEEN, seen);
  }

  /** Set by the checklist for the groups it shows; others keep none. */
  get items(): readonly OmItem[] {
    const pending = this.pending;
    if (pending) {
      // A view may be the first to ask: the build replaces records, which a view may not do
      // while it draws, and the view then reads the built items as any later replacement.
      untracked(pending.build);
    }
    return this.itemList;
  }

  set items(items: readonly OmItem[]) {
    this.contents.set({ items });
  }

  /** Whether the items are there, or are built when first asked for. */
  get itemsBuilt(): boolean {
    return this.pending === undefined;
  }

  /** The items once built; none before. */
  get builtItems(): readonly OmItem[] {
    return this.pending ? [] : this.itemList;
  }

  /** The checklist builds the group's items when they are first asked for, with `build`. */
  itemsLater(build: () => void, shows: boolean, demands: boolean): void {
    this.contents.set({ items: [], pending: { build, shows, demands } });
  }

  private get pending(): PendingItems | undefined {
    return this.contents().pending;
  }

  private get itemList(): readonly OmItem[] {
    return this.contents().items;
  }

  get visibleItems(): OmItem[] {
    return this.items.filter((item) => item.isVisible);
  }

  // The screens ask these at every change detection, of every group of a checklist that may
  // have thousands of items: they stop at the first item that decides, and make no lists.
  get hasVisibleItems(): boolean {
    return this.pending ? this.pending.shows : this.itemList.some((item) => item.isVisible);
  }

  get requiredItems(): OmItem[] {
    return this.items.filter((item) => this.counts(item));
  }

  get requiredItemsAreValid(): boolean {
    if (this.pending) {
      return !this.pending.demands;
    }
    return this.itemList.every((item) => !this.counts(item) || isAnswered(item));
  }

  get color(): GroupColor {
    if (!this.seen) {
      return 'grey';
    }
    if (this.pending) {
      // Nothing is answered yet: what must be answered is missing.
      return this.pending.demands ? 'red' : 'green';
    }
    let unanswered = false;
    let invalid = false;
    for (const item of this.itemList) {
      if (this.counts(item) && !isAnswered(item)) {
        unanswered ||= !item.hasValue;
        invalid = true;
      }
    }
    if (!invalid) {
      return 'green';
    }
    return unanswered ? 'red' : 'grey';
  }

  /** Whether the item must be answered before the group is complete. */
  private counts(item: OmItem): boolean {
    return item.required && !this.options.nonRequiredItems.includes(item.itemType);
  }
}

export class OmCategory extends OmEntity {
  groups: readonly OmGroup[] = [];
  index = 0;

  get order(): number {
    return Number(this.field('order') ?? 0);
  }

  get active(): boolean {
    return this.field('active') === true;
  }

  get visibleGroups(): OmGroup[] {
    return this.groups.filter((group) => group.hasVisibleItems);
  }

  get hasVisibleItems(): boolean {
    return this.groups.some((group) => group.hasVisibleItems);
  }

  /** The visible items of its groups, group after group. */
  get allItems(): OmItem[] {
    return this.groups.flatMap((group) => group.visibleItems);
  }

  get isValid(): boolean {
    return this.groups.every((group) => group.requiredItemsAreValid && group.color !== 'red');
  }
}
