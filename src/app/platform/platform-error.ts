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

/** No answer within the time limit: the platform may have received the request. */
export function isTimeout(error: unknown): boolean {
  return memberOf(error, 'name') === 'TimeoutError';
}

/**
 * The request never reached the platform: no connection, a refused connection, an unknown host.
 * The browser reports all of these as an answer with status 0 (behind the browser form's service
 * worker, as its own 504 while offline); a time-out is none of them.
 */
export function isUnreached(error: unknown): boolean {
  const status = errorStatus(error);
  return !isTimeout(error) && (status === 0 || isOfflineGatewayAnswer(status));
}

const MESSAGE_LENGTH = 300;

/** What the platform said when it refused, as plain text of a readable length. */
export function refusalMessage(error: unknown): string {
  const body = memberOf(error, 'error');
  const said = memberOf(body, 'message') ?? memberOf(body, 'Message') ?? body;
  const text =
    typeof said === 'string' && said.trim() !== ''
      ? said
      : [errorStatus(error), memberOf(error, 'statusText') ?? memberOf(error, 'message')]
          .filter((part) => part !== undefined && part !== '')
          .join(' ');
  return text.replace(/\s+/g, ' ').trim().slice(0, MESSAGE_LENGTH);
}
