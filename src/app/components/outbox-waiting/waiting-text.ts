/** The plural categories the catalogues carry for the waiting count; "zero" reads as "other". */
const CATEGORIES: ReadonlySet<string> = new Set(['one', 'two', 'few', 'many', 'other']);

/**
 * The catalogue key of "N submissions wait" (or, with "DECISIONS", "N need your decision") in
 * that language's plural form for the count.
 */
export function waitingKey(
  language: string,
  count: number,
  text: 'WAITING' | 'DECISIONS' = 'WAITING',
): string {
  let category: string;
  try {
    category = new Intl.PluralRules(language).select(count);
  } catch {
    category = count === 1 ? 'one' : 'other';
  }
  return `OUTBOX.${text}.${CATEGORIES.has(category) ? category : 'other'}`;
}
