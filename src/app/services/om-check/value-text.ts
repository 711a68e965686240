/** The text form an answer is compared in: text as is, true/false, numbers plainly, null as "null". */
export function valueText(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  return typeof value === 'string' ? value : String(value);
}
