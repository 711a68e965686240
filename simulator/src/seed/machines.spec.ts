/*
 * Checks the seeded machines against fixed start times, passed to seedMachines in place of the
 * current time so that the expected dates can be written out. The first tests follow two
 * warranties across month, year and leap-day borders; the last ones go over the whole list, for
 * the kinds of warranty and for numbers that must not repeat.
 */
import { describe, expect, it } from 'vitest';
import { seedMachines } from './machines.js';

describe('seed machines', () => {
  // Months count from 0, so the first start is 22 December 2026: eight months on is 22 August
  // 2027, before 31 October 2027, and the fixed end holds. From 15 June 2027 they lead to 15
  // February 2028, which is later and wins.
  it.each([
    [new Date(2026, 11, 22, 9, 30), '2025-10-31T00:00:00', '2027-10-31T00:00:00'],
    [new Date(2027, 5, 15, 23, 59), '2026-02-15T00:00:00', '2028-02-15T00:00:00'],
    [new Date(2031, 0, 3), '2029-09-03T00:00:00', '2031-09-03T00:00:00'],
  ])('give a warranty still running months after a start at %s', (now, delivery, end) => {
    const running = seedMachines(now).find(({ record }) => record.serialNumber === 'VM-3003');

    expect(running?.record).toEqual(
      expect.objectContaining({
        deliveryDate: delivery,
        warrantyPeriod: 24,
        warrantyPeriodEndDate: end,
      }),
    );
  });

  it.each([
    [new Date(2026, 11, 22, 9, 30), '2026-12-23T00:00:00'],
    [new Date(2026, 11, 31, 23, 59), '2027-01-01T00:00:00'],
    [new Date(2028, 1, 28, 0, 0), '2028-02-29T00:00:00'],
  ])('give a warranty ending at the start of the day after %s', (now, end) => {
    const tomorrow = seedMachines(now).find(({ record }) => record.serialNumber === 'VM-1013');

    expect(tomorrow?.record.warrantyPeriodEndDate).toBe(end);
  });

  it('give every kind of warranty: running, ended, ending tomorrow, without an end date', () => {
    // The filter does not ask for an end date, so that VM-1014, which has none, stays in the list.
    const warranties = seedMachines(new Date(2026, 11, 22))
      .filter(({ record }) => record.warrantyPeriod && record.deliveryDate)
      .map(({ record }) => [record.serialNumber, record.warrantyPeriodEndDate]);

    expect(warranties).toEqual([
      ['VM-3003', '2027-10-31T00:00:00'],
      ['VM-1012', '2024-03-05'],
      ['VM-1013', '2026-12-23T00:00:00'],
      ['VM-1014', undefined],
    ]);
  });

  it.each<'serialNumber' | 'manufacturerSerialNumber' | 'productCodeVendor'>([
    'serialNumber',
    'manufacturerSerialNumber',
    'productCodeVendor',
  ])('name each machine by a %s of its own', (member) => {
    // A missing number becomes an empty list, which flatMap drops, so machines without one do not
    // count as duplicates.
    const values = seedMachines().flatMap(({ record }) => record[member] ?? []);

    expect(new Set(values).size).toBe(values.length);
  });
});
