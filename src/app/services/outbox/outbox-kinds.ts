import type { Provider } from '@angular/core';
import { TRAINING_PROTOCOL } from '../checklist/training-protocol-outbox';
import { CALL_BACK, SERVICE_REQUEST } from '../machine/service-outbox';
import { FORM_CHECKLIST } from '../om-check/form-checklist-outbox';
import { provideOutboxKind } from './outbox-sender';

/** Every kind of submission the outbox keeps; each sender's code loads on its first use. */
export const OUTBOX_KINDS: Provider[] = [
  provideOutboxKind(FORM_CHECKLIST),
  provideOutboxKind(TRAINING_PROTOCOL),
  provideOutboxKind(CALL_BACK),
  provideOutboxKind(SERVICE_REQUEST),
  // The video check's kind is added here.
];
