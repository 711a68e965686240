import { deliveryOf, refusalMessage } from '../../platform/platform-error';
import { CUT_OFF, WAITING, type OutboxState } from './outbox-entry';
import { OutboxRefusal } from './outbox-sender';

/**
 * The state a failed attempt leaves: only what certainly never left goes again by itself; what
 * may have arrived waits for the user (unless the kind makes a second attempt harmless); a
 * refusal keeps the platform's message.
 */
export function stateAfter(error: unknown, resumable = false): OutboxState {
  if (error instanceof OutboxRefusal) {
    return { name: 'refused', message: error.message };
  }
  switch (deliveryOf(error)) {
    case 'not-sent':
      return WAITING;
    case 'maybe-arrived':
      return resumable ? WAITING : CUT_OFF;
    case 'refused':
      return { name: 'refused', message: refusalMessage(error) };
  }
}
