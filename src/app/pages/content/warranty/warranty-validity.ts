import { differenceInDays, format, intervalToDuration, isValid, parseISO } from 'date-fns';

/** Whole years, months and days; the time below a day is dropped. */
export interface ValidityTime {
  readonly years: number;
  readonly months: number;
  readonly days: number;
}

export interface Validity {
  readonly endValidityTime: ValidityTime;
  /** At least 24 hours remain until the end (the start of its day for a plain date). */
  readonly isValid: boolean;
}

/**
 * The end of a warranty as the platform delivers it: an ISO 8601 date or date-time. A plain date
 * or a date-time without a zone is local time. Anything else cannot be read.
 */
export function parseWarrantyEnd(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') {
    return undefined;
  }
  const date = parseISO(value.trim());
  return isValid(date) ? date : undefined;
}

export function warrantyValidity(end: Date, now: Date): Validity {
  const left = intervalToDuration({ start: now, end });
  return {
    endValidityTime: { years: left.years ?? 0, months: left.months ?? 0, days: left.days ?? 0 },
    isValid: differenceInDays(end, now) >= 1,
  };
}

/** "DD.MM.YYYY" in every interface language. */
export function formatWarrantyDate(date: Date): string {
  return format(date, 'dd.MM.yyyy');
}
