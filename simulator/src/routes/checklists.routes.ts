/*
 * Serves the seeded checklists over HTTP, takes in their finishes and answers the document
 * addresses that the served checklists carry. A checklist is cloned from the seed on each request,
 * and its attachments get addresses on the origin that request used, which lead back to the
 * document route below. A finish goes through finishProblem, which asks the attachments area's
 * store whether an upload reference is known. Accepted bodies land in one list held in the
 * simulator's states, where tests read them through receivedChecklistFinishes.
 */
import type { FastifyRequest } from 'fastify';
import { renderMedia } from '../media.js';
import { decodeOnce, pathAfter, queryValue } from '../raw-url.js';
import { AreaKey, type WithAreaStates } from '../area-states.js';
import { defineRouteArea } from '../route-area.js';
import {
  DOCUMENTS,
  SAMPLE_JPEG_BASE64,
  SEED_CHECKLISTS,
  type SeedChecklist,
} from '../seed/checklists.js';
import { ATTACHMENTS } from './attachments.routes.js';

export const CHECKLISTS_PATH = '/modules/checklists/api/v1/checklists/';
export const FINISH_PATH = '/modules/checklists/api/v1/checklistvalues';
export const DOCUMENT_HANDLER_PATH = '/documents/DocumentHandler.ashx';

/** The keys of a question in a finish body, exactly these. */
const FINISH_QUESTION_KEYS = ['attachments', 'comment', 'id', 'isChecked', 'title'];

type Json = Record<string, unknown>;

/**
 * Arrays need their own exclusion, because typeof [] is 'object' too.
 */
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function documentAddress(origin: string, id: number): string {
  return `${origin}${DOCUMENT_HANDLER_PATH}?DocumentId=${id}`;
}

/** A checklist as the platform serves it: attachments carry the document handler's address. */
export function servedChecklist(seed: SeedChecklist, origin: string): Json {
  // The loop below replaces attachments in place. Without the clone, the origin of one request
  // would be written into the shared seed and served to later ones.
  const copy = structuredClone(seed) as unknown as Json & { groups: { line_items: Json[] }[] };
  for (const group of copy.groups) {
    for (const question of group.line_items) {
      const attachments = question['attachments'];
      if (Array.isArray(attachments)) {
        question['attachments'] = attachments.map(({ id, mimetype }: Json) => ({
          id,
          mimetype,
          url: documentAddress(origin, Number(id)),
        }));
      }
    }
  }
  return copy;
}

/** Why a finish body would be refused; undefined when it is one the platform accepts. */
export function finishProblem(
  body: unknown,
  knownUpload: (uploadId: unknown, filename: unknown) => boolean,
): string | undefined {
  if (!isRecord(body)) {
    return 'the body must be a JSON object';
  }
  // The comparison is strict, so a numeric id sent as text is refused.
  if (!SEED_CHECKLISTS.some((seed) => seed.id === body['id'])) {
    return `no checklist with the id ${JSON.stringify(body['id'])}`;
  }
  // title and signature_base64 must be non-empty, while email_address may be an empty string.
  const person1 = body['person1'];
  if (
    !isRecord(person1) ||
    typeof person1['title'] !== 'string' ||
    person1['title'] === '' ||
    typeof person1['email_address'] !== 'string' ||
    typeof person1['signature_base64'] !== 'string' ||
    person1['signature_base64'] === ''
  ) {
    return 'person1 needs title, email_address and signature_base64';
  }
  if (!Array.isArray(body['groups'])) {
    return 'groups must be a list';
  }
  // The first problem found ends the check. An empty groups list passes, as does a group whose
  // line_items is empty.
  for (const group of body['groups'] as unknown[]) {
    const items = isRecord(group) ? group['line_items'] : undefined;
    if (!Array.isArray(items)) {
      return 'every group needs line_items';
    }
    for (const item of items as unknown[]) {
      // Sorting makes the order of the sent keys irrelevant, but FINISH_QUESTION_KEYS must itself
      // stay in alphabetical order. A question without comment joins to
      // "attachments,id,isChecked,title" and is refused, and so is one with an extra key.
      if (!isRecord(item) || Object.keys(item).sort().join() !== FINISH_QUESTION_KEYS.join()) {
        return `a question must have exactly the keys ${FINISH_QUESTION_KEYS.join(', ')}`;
      }
      if (!Array.isArray(item['attachments'])) {
        return 'attachments must be a list';
      }
      for (const reference of item['attachments'] as unknown[]) {
        if (!isRecord(reference) || !knownUpload(reference['upload_id'], reference['filename'])) {
          return `unknown upload reference ${JSON.stringify(reference)}`;
        }
      }
    }
  }
  return undefined;
}

const FINISHES = new AreaKey<Json[]>('checklist finishes');

/** Finish bodies a running simulator has accepted, oldest first, for tests. */
export function receivedChecklistFinishes(simulator: WithAreaStates): Json[] {
  // A new array, so a result a test holds on to does not grow with later finishes. The bodies in
  // it are still the stored objects.
  return [...simulator.states.get(FINISHES)];
}

export default defineRouteArea({
  name: 'checklists',
  register(app, context) {
    const received = context.states.keep<Json[]>(FINISHES, []);

    app.get(`${CHECKLISTS_PATH}*`, async (request, reply) => {
      const segment = decodeOnce(pathAfter(request.raw.url ?? '', CHECKLISTS_PATH) ?? '');
      // Compares as text, not as numbers: "07" would not find a checklist with the id 7.
      const seed = SEED_CHECKLISTS.find((checklist) => String(checklist.id) === segment);
      if (!seed) {
        return reply.code(404).send({ error: 'not found' });
      }
      return servedChecklist(seed, originOf(request));
    });

    app.post(FINISH_PATH, async (request, reply) => {
      // Fetched per request, so the attachments area must have kept its store by the time a finish
      // arrives, not when this area registers.
      const store = context.states.get(ATTACHMENTS);
      const problem = finishProblem(request.body, (id, name) => store.has(id, name));
      if (problem) {
        return reply.code(400).send({ error: problem });
      }
      // Reached only when finishProblem found nothing, which is what makes the cast to Json hold.
      received.push(request.body as Json);
      return { success: true };
    });

    // Images load in image tags and documents in browser windows, which send no token.
    app.get(DOCUMENT_HANDLER_PATH, { config: { public: true } }, async (request, reply) => {
      // A missing or non-numeric DocumentId becomes NaN, which has no entry in DOCUMENTS and so
      // ends in the 404 below.
      const id = Number(queryValue(request.raw.url ?? '', 'DocumentId'));
      const name = DOCUMENTS[id];
      if (name === undefined) {
        return reply.code(404).send({ error: 'not found' });
      }
      reply.header('cache-control', 'public, max-age=3600');
      if (name.endsWith('.jpeg')) {
        return reply.type('image/jpeg').send(Buffer.from(SAMPLE_JPEG_BASE64, 'base64'));
      }
      if (name.endsWith('.txt')) {
        return reply.type('text/plain; charset=utf-8').send(`Hinweis ${id}`);
      }
      const file = renderMedia(name);
      return file ? reply.type(file.type).send(file.bytes) : reply.code(404).send({});
    });
  },
});
