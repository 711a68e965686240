import { peekSetting } from '../platform/local-settings.service';
import { USER_LANG_KEY } from '../platform/setting-keys';

const DEFAULT_GROUP_SIZE = 3;

/**
 * Formats a number as an amount: `decimals` fixed decimals (rounded), the integer part grouped
 * with `groupSeparator`, the decimal point replaced by `decimalSeparator` when one is given,
 * then a blank and the currency sign.
 */
export function numberFormat(
  value: number,
  decimals?: number,
  groupSize = DEFAULT_GROUP_SIZE,
  groupSeparator = ',',
  decimalSeparator?: string,
  currency = '€',
): string {
  // NaN would otherwise survive Math.max and reach the pattern below.
  const fixedDecimals = Math.max(0, Math.trunc(decimals ?? 0)) || 0;
  // A group of fewer than one digit would put a separator after every digit.
  const size = Math.trunc(groupSize) >= 1 ? Math.trunc(groupSize) : DEFAULT_GROUP_SIZE;

  let text = value.toFixed(fixedDecimals);
  if (decimalSeparator) {
    // A function as replacement keeps "$" in a separator from being read as a pattern.
    text = text.replace('.', () => decimalSeparator);
  }
  // With decimals the integer part ends at the (non-digit) decimal separator, otherwise at the end.
  const grouping = new RegExp(`\\d(?=(\\d{${size}})+${fixedDecimals > 0 ? '\\D' : '$'})`, 'g');
  text = text.replace(grouping, (digit: string) => digit + groupSeparator);
  return `${text} ${currency}`;
}

/** The interface language kept in the local settings, or null when it cannot be read. */
export function readUserLang(): string | null {
  return peekSetting(USER_LANG_KEY);
}

/**
 * A price in euros: English groups with "," and marks decimals with "."; every other language
 * does the reverse.
 */
export function formatPrice(value: number): string {
  return readUserLang() === 'en'
    ? numberFormat(value, 2, 3, ',', '.', '€')
    : numberFormat(value, 2, 3, '.', ',', '€');
}
