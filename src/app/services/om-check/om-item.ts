import { isEmpty } from '../../shared/data-readers';
import { Channel } from './channel';
import { OmEntity, idKey } from './om-entity';
import { valueText } from './value-text';

export const VALUE = 'Value';
export const VISIBLE = 'Visible';
export const VALUES = 'Values';
export const DEPENDENCIES = 'Dependencies';

/** A choice of a Select item. */
export class OmChoice extends OmEntity {
  get itemId(): unknown {
    return this.field('itemId');
  }

  get externalId(): unknown {
    return this.field('externalId');
  }
}

/** "Show the item when that other item's answer reads so." */
export class OmDependency extends OmEntity {
  get itemId(): unknown {
    return this.field('itemId');
  }

  get dependencyId(): unknown {
    return this.field('dependencyId');
  }

  get dependency(): unknown {
    return this.field('dependency');
  }
}

/** Finds an item of the checklist by id without walking the whole list. */
export type ItemLookup = (id: unknown) => OmItem | undefined;

const findsNone: ItemLookup = () => undefined;
/** Never changed: every item without choices or conditions can share it. */
const NONE: readonly never[] = [];
const dataOf = (entity: OmEntity) => entity.data;

export class OmItem extends OmEntity {
  /** Set by the item's widget; never stored. */
  valid = true;
  readonly valueChanged = new Channel<OmItem>();
  readonly visibilityChanged = new Channel<OmItem>();
  private choices: readonly OmChoice[] = [];
  private conditions: readonly OmDependency[] = [];
  private lookup: ItemLookup = findsNone;
  private everyItem: readonly OmItem[] = [];

  get groupId(): unknown {
    return this.field('groupId');
  }

  get order(): number {
    return Number(this.field('order') ?? 0);
  }

  get itemType(): string {
    return String(this.field('itemType') ?? '');
  }

  /** The entity's own "Type" key, which the notice of an unknown item type names. */
  get type(): string {
    const value = this.field('type');
    return isEmpty(value) ? '' : String(value);
  }

  get description(): string | undefined {
    const value = this.field('description');
    return isEmpty(value) ? undefined : String(value);
  }

  get required(): boolean {
    return this.field('required') === true;
  }

  get value(): unknown {
    return this.get(VALUE);
  }

  set value(value: unknown) {
    this.set(VALUE, value);
    this.valueChanged.emit(this);
  }

  /** Written once, even when empty: a deleted picture (null) is an answer too. */
  get hasValue(): boolean {
    return this.has(VALUE);
  }

  get isVisible(): boolean {
    return this.get(VISIBLE) === true;
  }

  set isVisible(visible: boolean) {
    // Unchanged, the record stays the one already stored.
    if (this.get(VISIBLE) !== visible) {
      this.set(VISIBLE, visible);
    }
  }

  get values(): readonly OmChoice[] {
    return this.choices;
  }

  get dependencies(): readonly OmDependency[] {
    return this.conditions;
  }

  /**
   * While the tree is built: the item's choices and conditions, which its working copy holds
   * too, and whether it shows.
   */
  attach(choices: readonly OmChoice[], dependencies: readonly OmDependency[]): void {
    this.choices = choices;
    this.conditions = dependencies;
    this.setWhileBuilding(VALUES, choices.length === 0 ? NONE : choices.map(dataOf));
    this.setWhileBuilding(
      DEPENDENCIES,
      dependencies.length === 0 ? NONE : dependencies.map(dataOf),
    );
  }

  /** The first evaluation, while the tree is built. */
  showIfMet(): void {
    this.setWhileBuilding(VISIBLE, this.conditionsMet());
  }

  /** Every item of the checklist; `lookup` finds one of them by id. */
  get allItems(): readonly OmItem[] {
    return this.everyItem;
  }

  connect(allItems: readonly OmItem[], lookup: ItemLookup): void {
    this.everyItem = allItems;
    this.lookup = lookup;
  }

  /**
   * Works out whether the item shows. With a changed item, an item that does not depend on it
   * keeps its visibility. Several dependencies: the item shows when any of them is met, so the
   * outcome does not hang on the order in which the platform lists them.
   */
  checkDependencies(changed?: OmItem): void {
    let visible = true;
    if (this.conditions.length > 0) {
      if (changed && !this.conditions.some((d) => idKey(d.dependencyId) === idKey(changed.id))) {
        return;
      }
      visible = this.conditionsMet();
      if (changed && visible && idKey(changed.groupId) !== idKey(this.groupId)) {
        this.visibilityChanged.emit(this);
      }
    }
    this.isVisible = visible;
  }

  private conditionsMet(): boolean {
    return this.conditions.length === 0 || this.conditions.some((d) => this.isMet(d));
  }

  private isMet(dependency: OmDependency): boolean {
    const decider = this.lookup(dependency.dependencyId);
    return (
      decider !== undefined &&
      decider.hasValue &&
      valueText(decider.value) === valueText(dependency.dependency)
    );
  }
}
