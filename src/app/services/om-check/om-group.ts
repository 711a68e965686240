import { OmEntity } from './om-entity';
import { OmItem } from './om-item';

export type GroupColor = 'red' | 'grey' | 'green';

export const SEEN = 'Seen';

/** Item types that never count as required, whatever the platform says. */
export interface OmChecklistOptions {
  readonly nonRequiredItems: readonly string[];
}

export class OmGroup extends OmEntity {
  /** Set by the checklist for the groups it shows; others keep none. */
  items: readonly OmItem[] = [];
  index: number | undefined;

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

  get visibleItems(): OmItem[] {
    return this.items.filter((item) => item.isVisible);
  }

  get requiredItems(): OmItem[] {
    return this.items.filter(
      (item) => item.required && !this.options.nonRequiredItems.includes(item.itemType),
    );
  }

  get requiredItemsAreValid(): boolean {
    return this.requiredItems.every((item) => item.hasValue && item.valid);
  }

  get color(): GroupColor {
    if (!this.seen) {
      return 'grey';
    }
    const required = this.requiredItems;
    if (required.every((item) => item.hasValue && item.valid)) {
      return 'green';
    }
    return required.some((item) => !item.hasValue) ? 'red' : 'grey';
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
    return this.groups.filter((group) => group.visibleItems.length > 0);
  }

  get allItems(): OmItem[] {
    return this.groups.flatMap((group) => group.visibleItems);
  }

  get isValid(): boolean {
    return this.groups.every((group) => group.requiredItemsAreValid && group.color !== 'red');
  }
}
