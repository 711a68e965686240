import { isOfflineGatewayAnswer } from '../shared/offline-answer';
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

/** No answer within the time limit. */
export function isTimeout(error: unknown): boolean {
  return memberOf(error, 'name') === 'TimeoutError';
}

/**
 * What became of a submission that failed:
 * - not sent: no connection, or the connection failed before the body went out (the browser
 *   reports a refused connection, an unknown host and no network alike as status 0; behind the
 *   browser form's service worker, as its own 504 while offline);
 * - maybe arrived: the body went out and no answer came, or a time limit ran out where nobody
 *   followed the body — the platform may have it;
 * - refused: any answer with an error status, and every other failure.
 */
export type Delivery = 'not-sent' | 'maybe-arrived' | 'refused';

export function deliveryOf(error: unknown): Delivery {
  if (memberOf(error, 'name') === 'MaybeArrivedError' || isTimeout(error)) {
    return 'maybe-arrived';
  }
  const status = errorStatus(error);
  return status === 0 || isOfflineGatewayAnswer(status) ? 'not-sent' : 'refused';
}

/** The request certainly never reached the platform: it may go again by itself. */
export function isUnreached(error: unknown): boolean {
  return deliveryOf(error) === 'not-sent';
}

const MESSAGE_LENGTH = 300;

/** What the platform said when it refused, as plain text of a readable length. */
export function refusalMessage(error: unknown): string {
  const body = memberOf(error, 'error');
  const said =
    memberOf(body, 'message') ?? memberOf(body, 'Message') ?? memberOf(body, 'error') ?? body;
  const text =
    typeof said === 'string' && said.trim() !== ''
      ? said
      : [errorStatus(error), memberOf(error, 'statusText') ?? memberOf(error, 'message')]
          .filter((part) => part !== undefined && part !== '')
          .join(' ');
  return text.replace(/\s+/g, ' ').trim().slice(0, MESSAGE_LENGTH);
}
