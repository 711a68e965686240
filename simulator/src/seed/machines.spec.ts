import { describe, expect, it } from 'vitest';
import { seedMachines } from './machines.js';

describe('seed machines', () => {
  it.each([
    [new Date(2026, 11, 22, 9, 30), '2025-10-31T00:00:00', '2027-10-31T00:00:00'],
    [new Date(2027, 5, 15, 23, 59), '2026-02-15T00:00:00', '2028-02-15T00:00:00'],
    [new Date(2031, 0, 3), '2029-09-03T00:00:00', '2031-09-03T00:00:00'],
  ])('give a warranty still running months after a start at %s', (now, delivery, end) => {
    const withWarranty = seedMachines(now).filter(({ record }) => record.warrantyPeriod);

    expect(withWarranty.map(({ record }) => record)).toEqual([
      expect.objectContaining({
        deliveryDate: delivery,
        warrantyPeriod: 24,
        warrantyPeriodEndDate: end,
      }),
    ]);
  });

  it.each<'serialNumber' | 'manufacturerSerialNumber' | 'productCodeVendor'>([
    'serialNumber',
    'manufacturerSerialNumber',
    'productCodeVendor',
  ])('name each machine by a %s of its own', (member) => {
    const values = seedMachines().flatMap(({ record }) => record[member] ?? []);

    expect(new Set(values).size).toBe(values.length);
  });
});
