import { TRAINING_PROTOCOL } from '../checklist/training-protocol-outbox';
import { CALL_BACK, SERVICE_REQUEST } from '../machine/service-outbox';
import { FORM_CHECKLIST } from '../om-check/form-checklist-outbox';
import { VIDEO_CHECK } from '../video-check/video-check-outbox';
import type { OutboxKind } from './outbox-sender';

/**
 * Every kind of submission the outbox keeps; each sender's code loads on its first use. The
 * outbox reads this list itself, so none of it is part of the first load.
 */
export const OUTBOX_KINDS: readonly OutboxKind[] = [
  FORM_CHECKLIST,
  TRAINING_PROTOCOL,
  CALL_BACK,
  SERVICE_REQUEST,
  VIDEO_CHECK,
];
