import type { OutboxEntry } from '../outbox/outbox-entry';
import type { OutboxKind } from '../outbox/outbox-sender';
import type { CallBackBody, ServicePost, ServiceRequestBody } from './machine.service';
import { machineSegment } from './machine-segment';
import { readCallBack, readServiceRequest } from './service-post-reader';

export const CALL_BACK_KIND = 'call-back';
export const SERVICE_REQUEST_KIND = 'service-request';

const loadSender = () => import('./service-post.sender').then((m) => m.ServicePostSender);

export const CALL_BACK: OutboxKind<ServicePost<CallBackBody>> = {
  kind: CALL_BACK_KIND,
  describe: () => ({ key: 'SERVICE.CALLBACK' }),
  read: readCallBack,
  load: () => loadSender().then((Sender) => Sender.callBack),
};

export const SERVICE_REQUEST: OutboxKind<ServicePost<ServiceRequestBody>> = {
  kind: SERVICE_REQUEST_KIND,
  describe: (entry: OutboxEntry<ServicePost<ServiceRequestBody>>) => ({
    key: entry.payload.body.image_base64
      ? 'OUTBOX.KIND.SERVICE_REQUEST_PHOTO'
      : 'SERVICE.SERVICE_REQUEST',
  }),
  read: readServiceRequest,
  load: () => loadSender().then((Sender) => Sender.serviceRequest),
};

/**
 * What a request is about, so that sending the same one twice while offline keeps it once: a
 * call back is one per machine (the newer contact wins), a service request one per text and photo.
 */
export function callBackSubject(post: ServicePost<CallBackBody>): string {
  return machineSegment(post.target, false);
}

export function serviceRequestSubject(post: ServicePost<ServiceRequestBody>): string {
  return `${machineSegment(post.target, true)} ${fingerprint(JSON.stringify(post.body))}`;
}

/** FNV-1a over the text: short, and the same for the same text. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0') + text.length.toString(16);
}
