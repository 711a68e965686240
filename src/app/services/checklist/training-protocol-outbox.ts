import type { OutboxEntry } from '../outbox/outbox-entry';
import type { OutboxKind } from '../outbox/outbox-sender';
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
  load: () => import('./training-protocol.sender').then((m) => m.TrainingProtocolSender),
};
