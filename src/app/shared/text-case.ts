/**
 * Turns a platform name such as "ItemDependencies" or "two words" into a property name
 * ("itemDependencies", "twoWords"). Underscores count as word characters, so "snake_case"
 * is left as it is.
 */
export function toCamelCase(text: string): string {
  return text
    .replace(/(?:^\w|[A-Z]|\b\w)/g, (match: string, offset: number) =>
      offset === 0 ? match.toLowerCase() : match.toUpperCase(),
    )
    .replace(/\s+/g, '');
}

/** Upper-cases the first character and leaves the rest untouched. */
export function capitalize(text: string): string {
  // Iterating by code point keeps a character outside the BMP in one piece.
  const [first = ''] = text;
  return first.toUpperCase() + text.slice(first.length);
}
