import { signal } from '@angular/core';
import { isEmpty } from '../../shared/data-readers';
import { Channel } from './channel';
import { EntityRecord, OmEntity, copyOf, fieldOf, fieldReader, idKey } from './om-entity';
import { valueText } from './value-text';
import { ANSWERED_AT, VALUE } from './answer-keys';

export { ANSWERED_AT, VALUE };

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

/** The checklist an item belongs to, told of what happens to the item. */
export interface ItemOwner {
  /** The item's answer changed. */
  answered(item: OmItem): void;
  /** The item began to show because of an answer given in another group. */
  appeared(item: OmItem): void;
}

const findsNone: ItemLookup = () => undefined;
/** Never changed: every item without choices or conditions can share it. */
const NONE: readonly never[] = [];
const dependencyIdOf = fieldReader('dependencyId');

export class OmItem extends OmEntity {
  /** Whether the widget's field holds a valid answer, as its widget says; never stored. */
  private readonly validity = signal(true);
  // A large checklist builds thousands of items, most never answered: what only some of them
  // need is made when it is first asked for.
  private changes: Channel<OmItem> | undefined;
  private appearances: Channel<OmItem> | undefined;
  private arrivals: Channel<OmItem> | undefined;
  private choiceRecords: readonly EntityRecord[] = NONE;
  private choices: readonly OmChoice[] | undefined;
  private conditions: readonly EntityRecord[] = NONE;
  private dependencyEntities: readonly OmDependency[] | undefined;
  private lookup: ItemLookup = findsNone;
  private owner: ItemOwner | undefined;

  get valid(): boolean {
    return this.validity();
  }

  set valid(valid: boolean) {
    this.validity.set(valid);
  }

  /** Every change of the answer, after the checklist has dealt with it. */
  get valueChanged(): Channel<OmItem> {
    return (this.changes ??= new Channel<OmItem>());
  }

  /** The item began to show because of an answer in another group, after the checklist knows. */
  get visibilityChanged(): Channel<OmItem> {
    return (this.appearances ??= new Channel<OmItem>());
  }

  /** An answer given elsewhere (another tab) was taken, after the checklist knows. */
  get answerArrived(): Channel<OmItem> {
    return (this.arrivals ??= new Channel<OmItem>());
  }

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
    this.assign({ [VALUE]: value, [ANSWERED_AT]: Date.now() });
    this.owner?.answered(this);
    this.changes?.emit(this);
  }

  /** When the answer was given; 0 when it has none, or came from a copy without the time. */
  get answeredAt(): number {
    const at = this.get(ANSWERED_AT);
    return typeof at === 'number' ? at : 0;
  }

  /** Takes an answer given elsewhere at that time, as if it had been given here. */
  takeAnswer(value: unknown, at: number): void {
    this.assign({ [VALUE]: value, [ANSWERED_AT]: at });
    this.owner?.answered(this);
    this.changes?.emit(this);
    this.arrivals?.emit(this);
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
    return (this.choices ??= this.choiceRecords.map((record) => new OmChoice(record)));
  }

  get dependencies(): readonly OmDependency[] {
    return (this.dependencyEntities ??= this.conditions.map((record) => new OmDependency(record)));
  }

  /**
   * While the tree is built, once the item is connected: the item's choices and conditions,
   * which its working copy holds too, and whether it shows. An item of a shown group works that
   * out (`shown`): while no item of the checklist has an answer, none of its conditions can be
   * met. Any other item keeps what its record says.
   */
  attach(
    choices: readonly EntityRecord[],
    dependencies: readonly EntityRecord[],
    shown: { readonly answered: boolean } | undefined,
  ): void {
    this.choiceRecords = choices;
    this.choices = undefined;
    this.conditions = dependencies;
    this.dependencyEntities = undefined;
    let visible = this.isVisible;
    if (shown) {
      visible = shown.answered ? this.conditionsMet() : dependencies.length === 0;
    }
    // Named writes into one copy: several times faster than spreading or assigning a literal
    // while the code has not warmed up yet.
    const record = this.ownRecord();
    record[VALUES] = choices;
    record[DEPENDENCIES] = dependencies;
    record[VISIBLE] = visible;
  }

  /**
   * Built from its `freshItemRecord`: the choices and conditions are those the record holds, and
   * the record stays the one the checklist may have stored already.
   */
  adopt(choices: readonly EntityRecord[], dependencies: readonly EntityRecord[]): void {
    this.choiceRecords = choices;
    this.conditions = dependencies;
  }

  /** `lookup` finds the items its conditions name. */
  connect(lookup: ItemLookup, owner?: ItemOwner): void {
    this.lookup = lookup;
    this.owner = owner;
  }

  /**
   * Works out whether the item shows. With a changed item, an item that does not depend on it
   * keeps its visibility. Several dependencies: the item shows when any of them is met, so the
   * outcome does not hang on the order in which the platform lists them.
   */
  checkDependencies(changed?: OmItem): void {
    let visible = true;
    if (this.conditions.length > 0) {
      if (changed) {
        const decider = idKey(changed.id);
        if (!this.conditions.some((d) => idKey(dependencyIdOf(d)) === decider)) {
          return;
        }
      }
      visible = this.conditionsMet();
      if (changed && visible && idKey(changed.groupId) !== idKey(this.groupId)) {
        this.owner?.appeared(this);
        this.appearances?.emit(this);
      }
    }
    this.isVisible = visible;
  }

  private conditionsMet(): boolean {
    return this.conditions.length === 0 || this.conditions.some((d) => this.isMet(d));
  }

  private isMet(dependency: EntityRecord): boolean {
    const decider = this.lookup(dependencyIdOf(dependency));
    return (
      decider !== undefined &&
      decider.hasValue &&
      valueText(decider.value) === valueText(fieldOf(dependency, 'dependency'))
    );
  }
}

/**
 * What `attach` makes of the record of an item of a shown group while no item of its checklist
 * has an answer: its own, with its choices and conditions, shown exactly when it has none.
 */
export function freshItemRecord(
  record: EntityRecord,
  choices: readonly EntityRecord[],
  dependencies: readonly EntityRecord[],
): EntityRecord {
  const copy = copyOf(record);
  copy[VALUES] = choices;
  copy[DEPENDENCIES] = dependencies;
  copy[VISIBLE] = dependencies.length === 0;
  return copy;
}
