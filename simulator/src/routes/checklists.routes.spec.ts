/*
 * Follows a checklist through its whole life: the seed data, the served checklist with its
 * documents, and the finished checklist posted back. The finish tests fetch a checklist, turn it
 * into a finish body with `finishBody`, and post that either unchanged or with one thing altered.
 * Photo references come from real uploads to the attachments route, since the finish route is
 * expected to accept only references it knows. One token, fetched before the tests, serves the
 * calls that need one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SEED_CHECKLISTS, type SeedQuestion } from '../seed/checklists.js';
import { login, useSimulator } from '../testing.js';
import { ATTACHMENTS_PATH } from './attachments.routes.js';
import {
  CHECKLISTS_PATH,
  DOCUMENT_HANDLER_PATH,
  FINISH_PATH,
  receivedChecklistFinishes,
} from './checklists.routes.js';

const simulator = useSimulator();
let token = '';
beforeAll(async () => {
  token = await login(simulator());
});

/**
 * The body decides the method: leaving it out makes a GET, while passing any value makes a JSON
 * POST. The token is always sent, so a test of a missing token has to call `fetch` directly.
 */
function api(path: string, body?: unknown): Promise<Response> {
  return fetch(`${simulator().url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'X-Authorization': token, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

/**
 * Names just the fields these tests read. The index signature lets the others, such as `person1`,
 * pass through into the finish body untyped.
 */
type Served = {
  id: number;
  groups: {
    line_items: {
      /**
       * Not typed as a number, so `finishBody` converts it before sending.
       */
      id: unknown;
      title: string;
      attachments?: { id: number; mimetype: string; url: string }[];
    }[];
  }[];
  [key: string]: unknown;
};

async function served(id: number): Promise<Served> {
  const response = await api(`${CHECKLISTS_PATH}${id}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Served;
}

/**
 * Returns the reference as the server issued it. An invented one would not do, as the refusal
 * cases below show.
 */
async function uploadPhoto(): Promise<{ upload_id: string; filename: string }> {
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
    'image_p.jpeg',
  );
  const response = await fetch(`${simulator().url}${ATTACHMENTS_PATH}`, {
    method: 'POST',
    headers: { 'X-Authorization': token },
    body: form,
  });
  return ((await response.json()) as { upload_id: string; filename: string }[])[0]!;
}

/** A finish body as the app builds it from a served checklist. */
function finishBody(checklist: Served, attachments: unknown[] = []): Record<string, unknown> {
  // The served checklist is spread first so that the later keys replace its persons and groups.
  // Spreading a missing `person1` or `person2` adds nothing, so a checklist without them works
  // too. Questions are rebuilt with exactly five keys instead of being spread, because extra keys
  // are refused. An id that is text, such as "12", becomes 12, while one that is zero or not
  // numeric becomes null. Attachments go to the first question of the first group only.
  return {
    ...checklist,
    person1: {
      ...(checklist['person1'] as object),
      title: 'Erika Muster',
      email_address: 'erika@example.de',
      signature_base64: 'iVBORw0KGgo=',
    },
    person2: { ...(checklist['person2'] as object), email: false, signature: false },
    groups: checklist.groups.map((group, g) => ({
      ...group,
      line_items: group.line_items.map((item, i) => ({
        id: Number(item.id) || null,
        title: item.title,
        isChecked: true,
        comment: '',
        attachments: g === 0 && i === 0 ? attachments : [],
      })),
    })),
  };
}

const questions = (): SeedQuestion[] =>
  SEED_CHECKLISTS.flatMap((c) => c.groups.flatMap((g) => g.line_items));

describe('seed checklists', () => {
  it('serve the ids the machines name', () => {
    // Compares order as well as content, so moving a seed checklist also fails here.
    expect(SEED_CHECKLISTS.map((c) => c.id)).toEqual([5103, 5109, 5110]);
  });

  it('hold every comment and picture code, a code as text, and questions needing both on "no"', () => {
    const codes = (key: 'comment_option' | 'upload_option') =>
      new Set(questions().map((q) => q[key]));
    for (const key of ['comment_option', 'upload_option'] as const) {
      // A set keeps the number 2 and the text "2" apart, so both forms must occur in the seed for
      // each of the two options. Further codes would be allowed.
      expect([...codes(key)]).toEqual(expect.arrayContaining([0, 1, 2, 3, '2']));
    }
    // Both codes must sit on the same question; two questions with one each would not be enough.
    expect(questions().some((q) => q.comment_option === 3 && q.upload_option === 3)).toBe(true);
  });

  it('attach files of each type, one the app shows in neither list', () => {
    const types = new Set(questions().flatMap((q) => (q.attachments ?? []).map((a) => a.mimetype)));
    // Sorted because the order in which the seed mentions the types is irrelevant, but the list is
    // exact: a fifth type fails the test.
    expect([...types].sort()).toEqual(['application/pdf', 'image/jpeg', 'image/png', 'text/plain']);
  });
});

describe('GET the checklists', () => {
  it('answers a checklist with the document handler\u2019s address on every attachment', async () => {
    const checklist = await served(5103);
    const attachments = checklist.groups.flatMap((g) =>
      g.line_items.flatMap((q) => q.attachments ?? []),
    );
    // Guards the loop below, which would pass without checking anything if no question had an
    // attachment.
    expect(attachments.length).toBeGreaterThan(0);
    for (const attachment of attachments) {
      expect(Object.keys(attachment).sort()).toEqual(['id', 'mimetype', 'url']);
      // The address is absolute and ends in the attachment's own id, so id 9001 must give
      // `?DocumentId=9001`.
      expect(attachment.url).toBe(
        `${simulator().url}${DOCUMENT_HANDLER_PATH}?DocumentId=${attachment.id}`,
      );
    }
  });

  // A null path marks the case without a token, which takes the plain `fetch` branch because `api`
  // would add the header.
  it.each([
    ['an unknown id', `${CHECKLISTS_PATH}4711`, 404],
    ['no token', null, 401],
  ])('refuses %s', async (_name, path, status) => {
    const response = path
      ? await api(path)
      : await fetch(`${simulator().url}${CHECKLISTS_PATH}5103`);
    expect(response.status).toBe(status);
  });

  // The first two bytes show that the content fits its declared type; 0x48 0x69, for instance, is
  // the text "Hi". The type is compared in full, so the charset of the text file counts too.
  it.each([
    [9001, 'image/jpeg', [0xff, 0xd8]],
    [9003, 'image/png', [0x89, 0x50]],
    [9002, 'application/pdf', [0x25, 0x50]],
    [9004, 'text/plain; charset=utf-8', [0x48, 0x69]],
  ])('serves document %i as %s without a token', async (id, type, magic) => {
    const response = await fetch(`${simulator().url}${DOCUMENT_HANDLER_PATH}?DocumentId=${id}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 2)]).toEqual(magic);
  });

  it('answers 404 for a document it does not have', async () => {
    const response = await fetch(`${simulator().url}${DOCUMENT_HANDLER_PATH}?DocumentId=1`);
    expect(response.status).toBe(404);
  });
});

describe('POST the finished checklist', () => {
  it('accepts a finish body with known upload references and keeps it', async () => {
    const reference = await uploadPhoto();
    const body = finishBody(await served(5103), [reference]);
    const response = await api(FINISH_PATH, body);
    expect(response.status).toBe(200);
    // The latest entry is the one just posted, whatever earlier tests left behind. It must equal
    // the whole body, so nothing may be dropped or converted on the way in.
    expect(receivedChecklistFinishes(simulator()).at(-1)).toEqual(body);
  });

  it('accepts a checklist served without person1 and person2', async () => {
    const checklist = await served(5110);
    // The persons are replaced outright, so they hold only the keys written here and nothing
    // carried over from the served checklist.
    const body = {
      ...finishBody(checklist),
      person1: { title: 'Erika', email_address: 'e@x.de', signature_base64: 'AAAA' },
      person2: { email: false, signature: false },
    };
    expect((await api(FINISH_PATH, body)).status).toBe(200);
  });

  // Each change receives the valid finish body and the checklist it came from, because some cases
  // start again from the served questions. The first spreads a whole served question, bringing
  // along keys a finished one must not have. An unknown checklist id gives 400 here, whereas
  // fetching one gives 404.
  it.each([
    [
      'a question with more than the five keys',
      (b: Record<string, unknown>, c: Served) => ({
        ...b,
        groups: [
          {
            line_items: [
              { ...c.groups[0]!.line_items[0], isChecked: true, comment: '', attachments: [] },
            ],
          },
        ],
      }),
    ],
    [
      'an unknown upload reference',
      (_b: Record<string, unknown>, c: Served) =>
        finishBody(c, [{ upload_id: 'nope', filename: 'x.jpeg' }]),
    ],
    [
      'a missing signature',
      (b: Record<string, unknown>) => ({
        ...b,
        person1: { title: 'E', email_address: 'e@x.de', signature_base64: '' },
      }),
    ],
    ['an unknown checklist', (b: Record<string, unknown>) => ({ ...b, id: 1 })],
  ])('refuses %s', async (_name, change) => {
    const checklist = await served(5103);
    const response = await api(FINISH_PATH, change(finishBody(checklist), checklist));
    expect(response.status).toBe(400);
  });
});
