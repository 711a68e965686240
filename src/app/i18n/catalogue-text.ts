/** A language's texts: nested groups of keys, each ending in a text. */
export interface TranslationObject {
  [key: string]: string | TranslationObject;
}

/** Values for a text's placeholders, by name; a name may be a dotted path into nested values. */
export type InterpolationParameters = Readonly<Record<string, unknown>>;

/** `{{name}}` or `{{ name }}`: one optional space on each side, nothing else around the name. */
const PLACEHOLDER = /{{\s?([^{}\s]*)\s?}}/g;

function isGroup(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value at a dotted path. A key whose own name holds a dot is found too: the path's parts
 * are joined again until a group has a member by that name.
 */
export function valueAt(source: unknown, path: string): unknown {
  const parts = path.split('.');
  let target: unknown = source;
  let name = '';
  for (let index = 0; index < parts.length; index++) {
    name += parts[index];
    const last = index === parts.length - 1;
    if (isGroup(target) && Object.hasOwn(target, name)) {
      const member = target[name];
      if (member !== undefined && (isGroup(member) || Array.isArray(member) || last)) {
        target = member;
        name = '';
        continue;
      }
    }
    if (Array.isArray(target) && /^\d+$/.test(name)) {
      const member: unknown = target[Number(name)];
      if (member !== undefined && (isGroup(member) || Array.isArray(member) || last)) {
        target = member;
        name = '';
        continue;
      }
    }
    if (last) {
      target = undefined;
    } else {
      name += '.';
    }
  }
  if (target === undefined && isGroup(source) && Object.hasOwn(source, path)) {
    return source[path];
  }
  return target;
}

/** The text a value stands for in a placeholder; undefined leaves the placeholder as it is. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean') {
    return value.toString();
  }
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return value.join(', ');
  }
  if (typeof value === 'object') {
    return value.toString !== Object.prototype.toString ? String(value) : JSON.stringify(value);
  }
  return undefined;
}

/**
 * Fills in the placeholders that have a value. The result is plain text: views show it through
 * text bindings, so a value that looks like markup stays visible characters.
 */
export function interpolate(text: string, params?: InterpolationParameters): string {
  if (!params) {
    return text;
  }
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    return asText(valueAt(params, name)) ?? placeholder;
  });
}

/** A copy of the target with the source's texts added or replacing its own, group by group. */
export function mergeCatalogues(
  target: TranslationObject,
  source: TranslationObject,
): TranslationObject {
  const merged: TranslationObject = { ...target };
  for (const [key, value] of Object.entries(source)) {
    const own = Object.hasOwn(target, key) ? target[key] : undefined;
    merged[key] = isGroup(value) && isGroup(own) ? mergeCatalogues(own, value) : value;
  }
  return merged;
}

/** Whether two sets of placeholder values say the same, member by member. */
export function sameValues(a: unknown, b: unknown): boolean {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) {
    return true;
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => sameValues(item, b[index]))
    );
  }
  if (!isGroup(a) || !isGroup(b)) {
    return false;
  }
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => sameValues(a[key], b[key]));
}
