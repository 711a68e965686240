import type { OutboxEntry } from '../outbox/outbox-entry';
import type { OutboxKind } from '../outbox/outbox-sender';
import type { FinishBody } from './working-copy';

export const FORM_CHECKLIST_KIND = 'form-checklist';

/** A form checklist's finish as the outbox keeps it. */
export interface FormChecklistPayload {
  readonly checklistId: unknown;
  /** The checklist's name, for the outbox list. */
  readonly title: string;
  /** What the finish sends, made when the user finished. */
  readonly body: FinishBody;
}

export const FORM_CHECKLIST: OutboxKind<FormChecklistPayload> = {
  kind: FORM_CHECKLIST_KIND,
  describe: (entry: OutboxEntry<FormChecklistPayload>) => ({
    key: 'OUTBOX.KIND.FORM_CHECKLIST',
    params: { name: entry.payload.title },
  }),
  load: () => import('./form-checklist.sender').then((m) => m.FormChecklistSender),
};
