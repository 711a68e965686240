import { List, Map } from 'immutable';
import { isEmpty, memberOf } from '../../shared/data-readers';
import { idKey } from './om-entity';
import { OmChecklist, serializeChecklist } from './om-checklist';

/**
 * Plain forms of immutable values by identity (an answer may be one): an immutable value never
 * changes, so its plain form can be reused.
 */
const plainForms = new WeakMap<object, unknown>();

export function plainOf(value: unknown): unknown {
  if (!Map.isMap(value) && !List.isList(value)) {
    return value;
  }
  let plain = plainForms.get(value);
  if (plain === undefined) {
    plain = value.toJS();
    plainForms.set(value, plain);
  }
  return plain;
}

/**
 * The working copy as it is written to storage: plain JSON values. The entities' records are
 * shared, not copied: none of them is ever changed, a changed entity has a new one.
 */
export function storedWorkingCopy(checklist: OmChecklist): Record<string, unknown> {
  return { ...serializeChecklist(checklist) };
}

/** The id of a stored working copy (the platform's key "Id"). */
export function storedId(element: unknown): unknown {
  return memberOf(element, 'Id');
}

export function sameId(a: unknown, b: unknown): boolean {
  return !isEmpty(a) && !isEmpty(b) && idKey(a) === idKey(b);
}

export interface FinishItem {
  readonly ItemId: unknown;
  /** The answer as JSON text: "\"abc\"", "true", "null", "12". */
  readonly ItemData: string;
}

export interface FinishBody {
  readonly ChecklistId: unknown;
  readonly Items: readonly FinishItem[];
}

/**
 * What finishing sends: every answered item of the working copy, hidden or not, in the order of
 * the copy; items never answered are left out.
 */
export function finishBody(checklist: OmChecklist): FinishBody {
  return {
    ChecklistId: checklist.id,
    Items: checklist.groups
      .flatMap((group) => group.items)
      .filter((item) => item.hasValue)
      .map((item) => ({
        ItemId: item.id,
        ItemData: JSON.stringify(plainOf(item.value) ?? null),
      })),
  };
}
