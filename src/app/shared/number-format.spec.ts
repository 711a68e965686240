/*
 * Checks how amounts are rounded, grouped and given a currency sign, and how the stored language
 * picks the separators of a price.
 */
import { formatPrice, numberFormat, readUserLang } from './number-format';

describe('numberFormat', () => {
  // The arguments are value, decimals, group size, group separator, decimal separator and currency
  // sign. Groups count from the right, so 1234567 with size 2 gives 1'23'45'67. 999.995 has to be
  // rounded before grouping, or 1000 would lack its separator. In the last row '$&' and '$1' would
  // be expanded if used as a plain replacement string.
  it.each<[string, Parameters<typeof numberFormat>, string]>([
    ['German grouping', [1234567.891, 2, 3, '.', ','], '1.234.567,89 €'],
    ['defaults only', [999, 0], '999 €'],
    ['missing decimals', [1234567], '1,234,567 €'],
    ['decimals rounded', [2.345, 1], '2.3 €'],
    ['rounding up into a new group', [999.995, 2, 3, '.', ','], '1.000,00 €'],
    ['negative with decimals', [-1234.5, 2, 3, '.', ','], '-1.234,50 €'],
    ['negative without decimals', [-1234567, 0], '-1,234,567 €'],
    ['decimals 1.7 truncated to 1', [1234.56, 1.7], '1,234.6 €'],
    ['negative decimals count as 0', [1234.56, -2], '1,235 €'],
    ['NaN decimals count as 0', [1234.56, Number.NaN], '1,235 €'],
    ['decimal part never grouped', [1234.56789, 5, 3, ' ', ','], '1 234,56789 €'],
    ['decimal point kept without a separator', [1234.5, 2], '1,234.50 €'],
    ['group size 2', [1234567, 0, 2, "'"], "1'23'45'67 €"],
    ['fewer digits than a group', [12.5, 2, 3, '.', ','], '12,50 €'],
    ['own currency sign', [1500, 0, 3, '.', undefined, 'CHF'], '1.500 CHF'],
    ['"$" in separators taken literally', [1234.5, 1, 3, '$&', '$1'], '1$&234$15 €'],
  ])('%s', (_case, args, expected) => {
    expect(numberFormat(...args)).toBe(expected);
  });
});

describe('formatPrice', () => {
  afterEach(() => {
    // This comes first because one test replaces localStorage with undefined, and removeItem below
    // needs the real one.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    localStorage.removeItem('userLang');
  });

  // Only the exact code 'en' gives the English form; 'EN' and 'fr' get the other one.
  it.each([
    ['en', 1234.5, '1,234.50 €'],
    ['en', -1234.5, '-1,234.50 €'],
    ['de', -1234.5, '-1.234,50 €'],
    ['de', 1234.5, '1.234,50 €'],
    ['fr', 1234567.891, '1.234.567,89 €'],
    ['EN', 1234.5, '1.234,50 €'],
  ])('in %s shows %d as %j', (lang, value, expected) => {
    localStorage.setItem('userLang', lang);
    expect(formatPrice(value)).toBe(expected);
  });

  it('uses the non-English form when no language is set', () => {
    expect(formatPrice(0.5)).toBe('0,50 €');
  });

  it('uses the non-English form when storage throws', () => {
    // With 'en' stored, a working read would give the English form, so the result shows that the
    // failed read counts as no language.
    localStorage.setItem('userLang', 'en');
    // getItem lives on the prototype, so the spy is placed there and not on localStorage itself.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(readUserLang()).toBeNull();
    expect(formatPrice(1234.5)).toBe('1.234,50 €');
  });

  it('uses the non-English form when there is no storage', () => {
    vi.stubGlobal('localStorage', undefined);
    expect(formatPrice(1234.5)).toBe('1.234,50 €');
  });
});
