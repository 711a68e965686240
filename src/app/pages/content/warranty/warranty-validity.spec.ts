/*
 * Pins down how the time left is split and judged, which values can be read as an end date and how
 * a date is written. The cases pass the current time explicitly, so results do not depend on the
 * day of the run. Month arguments of Date count from zero: new Date(2026, 0, 10) is 10 January.
 */
import { add } from 'date-fns';
import { formatWarrantyDate, parseWarrantyEnd, warrantyValidity } from './warranty-validity';

describe('warrantyValidity', () => {
  // In the first row one year, two months and two days lead to 12 March 2027 at 10:00; the 14
  // hours left until midnight are dropped. The last two rows mark the limit: 24 hours still count
  // as valid, 23 do not.
  it.each([
    [
      '10:00 on 10 January, ending 13 March of the next year',
      new Date(2026, 0, 10, 10),
      '2027-03-13',
      { years: 1, months: 2, days: 2 },
      true,
    ],
    [
      'the end 30 hours ahead, the day after tomorrow',
      new Date(2026, 5, 10, 18),
      '2026-06-12',
      { years: 0, months: 0, days: 1 },
      true,
    ],
    [
      'exactly 24 hours ahead',
      new Date(2026, 5, 10, 0),
      '2026-06-11T00:00:00',
      { years: 0, months: 0, days: 1 },
      true,
    ],
    [
      'tomorrow, 23 hours ahead',
      new Date(2026, 5, 10, 1),
      '2026-06-11',
      { years: 0, months: 0, days: 0 },
      false,
    ],
  ])('%s', (_case, now, end, left, valid) => {
    const validity = warrantyValidity(parseWarrantyEnd(end)!, now);
    expect(validity.endValidityTime).toEqual(left);
    expect(validity.isValid).toBe(valid);
  });

  it.each([
    ['today', '2026-06-10'],
    ['a day that has passed', '2024-03-05'],
    ['a moment ago', '2026-06-10T09:59:00'],
  ])('counts a warranty that ended %s as ended', (_case, end) => {
    expect(warrantyValidity(parseWarrantyEnd(end)!, new Date(2026, 5, 10, 10)).isValid).toBe(false);
  });

  // Starts at the end of a month are the hard case. From 31 January 2026 at 10:00 one month leads
  // to 28 February at 10:00, 14 hours before the end, so one more day passes it.
  it.each([
    [new Date(2026, 0, 31, 10), '2026-03-01'],
    [new Date(2027, 0, 31, 10), '2028-02-29T12:00:00'],
    [new Date(2026, 11, 31, 23, 30), '2029-03-31'],
  ])('splits the time from %s to %s into parts that add up to it', (now, end) => {
    const endDate = parseWarrantyEnd(end)!;
    const { endValidityTime } = warrantyValidity(endDate, now);
    const reached = add(now, endValidityTime);
    expect(reached <= endDate).toBe(true);
    expect(add(reached, { days: 1 }) > endDate).toBe(true);
  });
});

describe('parseWarrantyEnd', () => {
  it.each([
    ['a plain date, at local midnight', '2027-10-31', new Date(2027, 9, 31)],
    [
      'a date-time without a zone, in local time',
      '2027-10-31T08:30:00',
      new Date(2027, 9, 31, 8, 30),
    ],
    ['a date-time in UTC', '2027-10-31T08:30:00Z', new Date(Date.UTC(2027, 9, 31, 8, 30))],
    [
      'a date-time with an offset',
      '2027-10-31T08:30:00+02:00',
      new Date(Date.UTC(2027, 9, 31, 6, 30)),
    ],
  ])('reads %s', (_case, text, date) => {
    expect(parseWarrantyEnd(text)).toEqual(date);
  });

  // The dotted form is what formatWarrantyDate writes, yet it is not accepted as input. The number
  // is refused for not being a string, month 13 for giving an invalid date.
  it.each([undefined, null, '', '   ', '31.10.2027', 'bald', '2027-13-01', 20271031, {}])(
    'cannot read %j',
    (value) => {
      expect(parseWarrantyEnd(value)).toBeUndefined();
    },
  );
});

describe('formatWarrantyDate', () => {
  it.each([
    [new Date(2024, 2, 5), '05.03.2024'],
    [new Date(2027, 9, 31, 23, 59), '31.10.2027'],
  ])('writes %s as %s', (date, text) => {
    expect(formatWarrantyDate(date)).toBe(text);
  });
});
