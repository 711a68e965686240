import type { OutboxEntry } from '../outbox/outbox-entry';
import type { OutboxKind } from '../outbox/outbox-sender';
import { asArray, asRecord } from '../../shared/plain-readers';
import { isPlatformId } from '../../shared/path-segment';
import type { FinishBody, FinishItem } from './working-copy';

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
  read: readFormChecklistPayload,
  load: () => import('./form-checklist.sender').then((m) => m.FormChecklistSender),
};

function readItem(stored: unknown): FinishItem | undefined {
  const item = asRecord(stored);
  return item && isPlatformId(item['ItemId']) && typeof item['ItemData'] === 'string'
    ? { ItemId: item['ItemId'], ItemData: item['ItemData'] }
    : undefined;
}

/** A finish of one checklist, its answers given item by item; anything else is not sent. */
export function readFormChecklistPayload(stored: unknown): FormChecklistPayload | undefined {
  const payload = asRecord(stored);
  const body = asRecord(payload?.['body']);
  const checklistId = payload?.['checklistId'];
  if (
    !payload ||
    !body ||
    !isPlatformId(checklistId) ||
    String(body['ChecklistId']) !== String(checklistId) ||
    !Array.isArray(body['Items'])
  ) {
    return undefined;
  }
  const items = asArray(body['Items']).map(readItem);
  if (items.some((item) => item === undefined)) {
    return undefined;
  }
  return {
    checklistId,
    title: typeof payload['title'] === 'string' ? payload['title'] : '',
    body: { ChecklistId: body['ChecklistId'], Items: items as FinishItem[] },
  };
}
