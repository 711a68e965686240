import { memberOf } from '../shared/plain-readers';

/** The HTTP status of a failed platform call: 0 when no answer came, undefined for a time-out. */
export function errorStatus(error: unknown): number | undefined {
  const status = memberOf(error, 'status');
  return typeof status === 'number' ? status : undefined;
}

/** A failure shaped like a platform answer, for local lookups that callers treat the same way. */
export class StatusError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'StatusError';
  }
}
