import type { OutboxEntry } from '../outbox/outbox-entry';
import type { OutboxKind } from '../outbox/outbox-sender';
import { asRecord } from '../../shared/plain-readers';
import { isPlatformId } from '../../shared/path-segment';
import type { FinishData } from './check-list.service';

export const TRAINING_PROTOCOL_KIND = 'training-protocol';

/**
 * A signed training protocol as the outbox keeps it: the checklist's plain data form, whose
 * photos not yet uploaded are data addresses on their questions (in IndexedDB, so a restart keeps
 * them) and whose uploaded ones are references, and what the signing screens collected.
 */
export interface TrainingProtocolPayload {
  readonly checklistId: unknown;
  readonly title: string;
  readonly checklist: unknown;
  readonly finishData: FinishData;
}

export const TRAINING_PROTOCOL: OutboxKind<TrainingProtocolPayload> = {
  kind: TRAINING_PROTOCOL_KIND,
  describe: (entry: OutboxEntry<TrainingProtocolPayload>) => ({
    key: 'OUTBOX.KIND.TRAINING_PROTOCOL',
    params: { name: entry.payload.title },
  }),
  read: readTrainingProtocolPayload,
  load: () => import('./training-protocol.sender').then((m) => m.TrainingProtocolSender),
};

const isSignature = (value: unknown): value is string | false =>
  value === false || typeof value === 'string';

function readFinishData(stored: unknown): FinishData | undefined {
  const data = asRecord(stored);
  if (
    !data ||
    typeof data['customer'] !== 'string' ||
    typeof data['email_customer'] !== 'string' ||
    !isSignature(data['signature1']) ||
    !isSignature(data['signature2']) ||
    (data['comment'] !== undefined && typeof data['comment'] !== 'string')
  ) {
    return undefined;
  }
  return {
    customer: data['customer'],
    email_customer: data['email_customer'],
    signature1: data['signature1'],
    signature2: data['signature2'],
    ...(data['comment'] === undefined ? {} : { comment: data['comment'] }),
  };
}

/** A signed protocol of one checklist with its groups; anything else is not sent. */
export function readTrainingProtocolPayload(stored: unknown): TrainingProtocolPayload | undefined {
  const payload = asRecord(stored);
  const checklist = asRecord(payload?.['checklist']);
  const finishData = readFinishData(payload?.['finishData']);
  const checklistId = payload?.['checklistId'];
  if (
    !payload ||
    !checklist ||
    !finishData ||
    !isPlatformId(checklistId) ||
    String(checklist['id']) !== String(checklistId) ||
    !Array.isArray(checklist['groups'])
  ) {
    return undefined;
  }
  return {
    checklistId,
    title: typeof payload['title'] === 'string' ? payload['title'] : '',
    checklist,
    finishData,
  };
}
