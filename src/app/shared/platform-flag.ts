/**
 * A flag of a platform answer, which may come as text: "false", "0" and "" are no more true
 * than false is; any other value counts as it would in a condition.
 */
export function platformFlag(value: unknown): boolean {
  if (typeof value === 'string') {
    const word = value.trim().toLowerCase();
    return word !== '' && word !== 'false' && word !== '0';
  }
  return Boolean(value);
}
