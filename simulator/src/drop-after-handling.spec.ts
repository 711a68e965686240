/*
 * Checks that a request hit by an "after-handling" drop still changes the simulator's state
 * although its sender gets no answer. A table of submissions pairs each request body with a count
 * of what the simulator has taken in, and the tests compare that count before and after the lost
 * call. Requests go through node:http instead of fetch, because the outcome has to show whether a
 * socket was reused. A last test takes the simulator off the network, where neither the count nor
 * the log may move.
 */
import { BlockBlobClient } from '@azure/storage-blob';
import { Agent, request as httpRequest } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { useAzurite } from './azurite-testing.js';
import type { Drop } from './faults.js';
import type { Simulator } from './server.js';
import { login, useSimulator } from './testing.js';
import { ATTACHMENTS_PATH, receivedAttachments } from './routes/attachments.routes.js';
import { FINISH_PATH, receivedChecklistFinishes } from './routes/checklists.routes.js';
import {
  openedTransactions,
  receivedCallbacks,
  receivedFinalisations,
  receivedServiceRequests,
  type UploadSlot,
} from './routes/machines.routes.js';
import { receivedChecklistDatas } from './routes/om-check.routes.js';

// The returned getter is not needed: the video cases reach the store through the link and token of
// their slot.
useAzurite();
const simulator = useSimulator();
let token = '';
beforeAll(async () => {
  token = await login(simulator());
});

const MACHINES = '/modules/dorvo/api/v1/machines';
const VIDEO_CHECKS = '/Modules/MachineMgmt/api/v1/videochecks';
const PERSON = { name: 'Jana Kowalczyk', phone: '+49 711 5550' };

interface Outcome {
  /** Whether the request went on a connection an earlier request had used. */
  readonly reused: boolean;
  /**
   * Any request error counts as "dropped", so the status alone does not show how far a request
   * got; the submission tests also check the count and the log.
   */
  readonly status: number | 'dropped';
  readonly text: string;
}

interface Sent {
  readonly body: Buffer;
  readonly type: string;
}

/** One request, on a connection of its own unless an agent that keeps them alive is given. */
function call(method: string, path: string, sent?: Sent, agent: Agent | false = false) {
  return new Promise<Outcome>((resolve) => {
    const request = httpRequest(`${simulator().url}${path}`, {
      agent,
      method,
      headers: {
        'X-Authorization': token,
        Origin: 'http://127.0.0.1:8100',
        ...(sent ? { 'Content-Type': sent.type } : {}),
        ...(method === 'OPTIONS' ? { 'Access-Control-Request-Method': 'GET' } : {}),
      },
    });
    // Asked only once the request has ended, because the socket is assigned after the request
    // object is created.
    const reused = () => request.reusedSocket;
    request.on('response', (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          reused: reused(),
          status: answer.statusCode!,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    // A socket destroyed before any answer surfaces here as an error. Node's client does not send
    // the request again by itself, so one call is at most one request.
    request.on('error', () => resolve({ reused: reused(), status: 'dropped', text: '' }));
    request.end(sent?.body);
  });
}

const json = (value: unknown): Promise<Sent> =>
  Promise.resolve({ body: Buffer.from(JSON.stringify(value)), type: 'application/json' });

async function photo(): Promise<Sent> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), 'p.jpeg');
  // Request encodes the form and picks the multipart boundary. Body and content type must come
  // from this same object, or the boundary in the header would not match the one in the bytes.
  const encoded = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type')!,
  };
}

async function committedSlot(): Promise<UploadSlot> {
  const answer = await call('POST', `${VIDEO_CHECKS}/prepare`, await json({ MachineId: 1001 }));
  const slot = JSON.parse(answer.text) as UploadSlot;
  const blob = new BlockBlobClient(`${slot.UploadLink}?${slot.SasToken}`);
  const id = btoa('block-000000');
  // 13 is the byte length of the text (1 + 1 + 5 + 1 + 5). A staged block does not count until the
  // block list naming its id is committed.
  await blob.stageBlock(id, Buffer.from('a short video'), 13);
  await blob.commitBlockList([id]);
  return slot;
}

interface Submission {
  readonly path: string;
  /** The request's body (a completion needs its slot first). */
  sent(): Promise<Sent>;
  /** How many of this kind the simulator has taken in. */
  handled(simulator: Simulator): number;
}

const SUBMISSIONS: Record<string, Submission> = {
  'a call back': {
    path: `${MACHINES}/VM-3003/callback`,
    sent: () => json(PERSON),
    // The path names the machine VM-3003, the lookup 1003; both must mean the same machine for the
    // count to move.
    handled: (sim) => receivedCallbacks(sim, 1003).length,
  },
  'a service request': {
    path: `${MACHINES}/VM-3003/service`,
    sent: () => json({ ...PERSON, comment: 'Tür klemmt', image_base64: '' }),
    handled: (sim) => receivedServiceRequests(sim, 1003).length,
  },
  'a form-checklist finish': {
    path: '/modules/omcheck/odata/v1/ChecklistDatas',
    sent: () => json({ ChecklistId: 7301, Items: [{ ItemId: 7301003, ItemData: '"Küche"' }] }),
    handled: (sim) => receivedChecklistDatas(sim).length,
  },
  'a training-protocol finish': {
    path: FINISH_PATH,
    sent: () =>
      json({
        id: 5103,
        person1: { title: 'Erika Muster', email_address: '', signature_base64: 'iVBORw0KGgo=' },
        groups: [],
      }),
    handled: (sim) => receivedChecklistFinishes(sim).length,
  },
  'a photo upload': {
    path: ATTACHMENTS_PATH,
    sent: photo,
    handled: (sim) => receivedAttachments(sim).length,
  },
  'a video slot': {
    path: `${VIDEO_CHECKS}/prepare`,
    sent: () => json({ MachineId: 1001 }),
    handled: (sim) => openedTransactions(sim).length,
  },
  'a video completion': {
    path: `${VIDEO_CHECKS}/finalise`,
    // The slot is opened when the test asks for the body, not when the table is built, since it
    // needs the running simulator, the token and Azurite.
    sent: async () =>
      json({ MachineId: 1001, TransactionId: (await committedSlot()).TransactionId }),
    handled: (sim) => receivedFinalisations(sim).length,
  },
};

describe('a drop after handling', () => {
  it.each(Object.entries(SUBMISSIONS))(
    'takes in %s, logs it and then closes the connection without an answer',
    async (_case, submission) => {
      // Must come before the count, the clearing and the fault: building a completion's body sends
      // a prepare request of its own, which would otherwise show up in the log.
      const sent = await submission.sent();
      const before = submission.handled(simulator());
      simulator().clearRequests();
      simulator().addFault({ method: 'POST', path: submission.path, drop: 'after-handling' });

      const outcome = await call('POST', submission.path, sent);

      expect(outcome.status).toBe('dropped');
      // No polling is needed: the connection is destroyed when the answer is about to be sent, so
      // the route has already run when the client sees the error.
      expect(submission.handled(simulator())).toBe(before + 1);
      expect(simulator().requests()).toMatchObject([{ method: 'POST', url: submission.path }]);
    },
  );

  it('answers the next request of the route again once its times are used up', async () => {
    const submission = SUBMISSIONS['a call back']!;
    const sent = await submission.sent();
    simulator().addFault({ path: submission.path, drop: 'after-handling', times: 1 });

    // Sent one after the other, so the first call uses up the fault's single time and the second
    // finds none.
    const outcomes = [
      await call('POST', submission.path, sent),
      await call('POST', submission.path, sent),
    ];

    expect(outcomes).toMatchObject([
      { status: 'dropped' },
      { status: 200, text: '{"success":true}' },
    ]);
  });

  // A browser sends a request again by itself when a reused connection closes before any answer;
  // the platform would then have it twice and the page would see no failure.
  it.each<Drop>(['after-handling', true])(
    'with drop %s, gets its request on a fresh connection from a client that keeps them alive',
    async (drop) => {
      // With one socket at most, a later request has to reuse the kept connection if it is still
      // open, which is what the control route must prevent.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const path = '/api/v1/ping';
      try {
        expect(await call('GET', path, undefined, agent)).toMatchObject({ reused: false });
        // As a browser test adds it, over the control route.
        await fetch(`${simulator().url}/__sim/faults`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ method: 'GET', path, drop, times: 1 }),
        });
        // The client hears that its idle connection was closed.
        await expect.poll(() => Object.keys(agent.freeSockets).length).toBe(0);

        // The fault asks for GET, so the preflight does not use it up. While it waits, the
        // preflight's answer closes its connection too, and the GET has to open a new one.
        const preflight = await call('OPTIONS', path, undefined, agent);
        const dropped = await call('GET', path, undefined, agent);
        // The drop destroyed the last connection, so the first call opens another. With the fault
        // used up, answers no longer close it and the second call reuses it.
        const after = [
          await call('GET', path, undefined, agent),
          await call('GET', path, undefined, agent),
        ];

        expect(preflight).toMatchObject({ reused: false, status: 204 });
        expect(dropped).toMatchObject({ reused: false, status: 'dropped' });
        expect(after).toMatchObject([
          { reused: false, status: 200 },
          { reused: true, status: 200 },
        ]);
      } finally {
        agent.destroy();
      }
    },
  );
});

describe('off the network, by contrast', () => {
  it('takes in nothing of a submission: no log entry and no change', async () => {
    const submission = SUBMISSIONS['a call back']!;
    const sent = await submission.sent();
    const before = submission.handled(simulator());
    simulator().clearRequests();
    simulator().goOffline();

    expect((await call('POST', submission.path, sent)).status).toBe('dropped');

    expect(submission.handled(simulator())).toBe(before);
    // Unlike `drop: true`, which logs a request without handling it, being offline leaves no log
    // entry either.
    expect(simulator().requests()).toEqual([]);
  });
});
