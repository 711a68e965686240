import type { OutboxEntry } from '../outbox/outbox-entry';
import type { OutboxKind } from '../outbox/outbox-sender';
import type { PlatformPost } from './machine.service';

export const CALL_BACK_KIND = 'call-back';
export const SERVICE_REQUEST_KIND = 'service-request';

const loadSender = () => import('./platform-post.sender').then((m) => m.PlatformPostSender);

export const CALL_BACK: OutboxKind<PlatformPost> = {
  kind: CALL_BACK_KIND,
  describe: () => ({ key: 'SERVICE.CALLBACK' }),
  load: loadSender,
};

export const SERVICE_REQUEST: OutboxKind<PlatformPost> = {
  kind: SERVICE_REQUEST_KIND,
  describe: (entry: OutboxEntry<PlatformPost>) => ({
    key: entry.payload.body['image_base64']
      ? 'OUTBOX.KIND.SERVICE_REQUEST_PHOTO'
      : 'SERVICE.SERVICE_REQUEST',
  }),
  load: loadSender,
};

/**
 * What a request is about, so that sending the same one twice while offline keeps it once: a
 * call back is one per machine (the newer contact wins), a service request one per text and photo.
 */
export function postSubject(kind: string, request: PlatformPost): string {
  return kind === CALL_BACK_KIND
    ? request.path
    : `${request.path} ${fingerprint(JSON.stringify(request.body))}`;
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
