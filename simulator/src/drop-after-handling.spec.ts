import { BlockBlobClient } from '@azure/storage-blob';
import { describe, expect, it } from 'vitest';
import { useAzurite } from './azurite-testing.js';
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

useAzurite();
const simulator = useSimulator();

const MACHINES = '/modules/dorvo/api/v1/machines';
const VIDEO_CHECKS = '/Modules/MachineMgmt/api/v1/videochecks';
const PERSON = { name: 'Jana Kowalczyk', phone: '+49 711 5550' };

interface Submission {
  readonly path: string;
  /** The request's body and type, made with a token (a completion needs its slot first). */
  body(token: string): Promise<{ body: string | FormData; type?: string }>;
  /** How many of this kind the simulator has taken in. */
  handled(simulator: Simulator): number;
}

const json = (value: unknown) => Promise.resolve({ body: JSON.stringify(value), type: 'json' });

async function committedSlot(token: string): Promise<UploadSlot> {
  const slotBody = JSON.stringify({ MachineId: 1001 });
  const answer = await send(`${VIDEO_CHECKS}/prepare`, token, slotBody, 'json');
  const slot = (await answer.json()) as UploadSlot;
  const blob = new BlockBlobClient(`${slot.UploadLink}?${slot.SasToken}`);
  const id = btoa('block-000000');
  await blob.stageBlock(id, Buffer.from('a short video'), 13);
  await blob.commitBlockList([id]);
  return slot;
}

function send(path: string, token: string, body: string | FormData, type?: string) {
  return fetch(`${simulator().url}${path}`, {
    method: 'POST',
    headers: {
      'X-Authorization': token,
      ...(type === 'json' ? { 'Content-Type': 'application/json' } : {}),
    },
    body,
  });
}

const SUBMISSIONS: Record<string, Submission> = {
  'a call back': {
    path: `${MACHINES}/VM-3003/callback`,
    body: () => json(PERSON),
    handled: (sim) => receivedCallbacks(sim, 1003).length,
  },
  'a service request': {
    path: `${MACHINES}/VM-3003/service`,
    body: () => json({ ...PERSON, comment: 'Tür klemmt', image_base64: '' }),
    handled: (sim) => receivedServiceRequests(sim, 1003).length,
  },
  'a form-checklist finish': {
    path: '/modules/omcheck/odata/v1/ChecklistDatas',
    body: () => json({ ChecklistId: 7301, Items: [{ ItemId: 7301003, ItemData: '"Küche"' }] }),
    handled: (sim) => receivedChecklistDatas(sim).length,
  },
  'a training-protocol finish': {
    path: FINISH_PATH,
    body: () =>
      json({
        id: 5103,
        person1: { title: 'Erika Muster', email_address: '', signature_base64: 'iVBORw0KGgo=' },
        groups: [],
      }),
    handled: (sim) => receivedChecklistFinishes(sim).length,
  },
  'a photo upload': {
    path: ATTACHMENTS_PATH,
    body: async () => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), 'p.jpeg');
      return { body: form };
    },
    handled: (sim) => receivedAttachments(sim).length,
  },
  'a video slot': {
    path: `${VIDEO_CHECKS}/prepare`,
    body: () => json({ MachineId: 1001 }),
    handled: (sim) => openedTransactions(sim).length,
  },
  'a video completion': {
    path: `${VIDEO_CHECKS}/finalise`,
    body: async (token) =>
      json({ MachineId: 1001, TransactionId: (await committedSlot(token)).TransactionId }),
    handled: (sim) => receivedFinalisations(sim).length,
  },
};

describe('a drop after handling', () => {
  it.each(Object.entries(SUBMISSIONS))(
    'takes in %s, logs it and then closes the connection without an answer',
    async (_case, submission) => {
      const token = await login(simulator());
      const { body, type } = await submission.body(token);
      const before = submission.handled(simulator());
      simulator().clearRequests();
      simulator().addFault({ method: 'POST', path: submission.path, drop: 'after-handling' });

      await expect(send(submission.path, token, body, type)).rejects.toThrow(TypeError);

      expect(submission.handled(simulator())).toBe(before + 1);
      expect(simulator().requests()).toMatchObject([{ method: 'POST', url: submission.path }]);
    },
  );

  it('answers the next request of the route again once its times are used up', async () => {
    const token = await login(simulator());
    const submission = SUBMISSIONS['a call back']!;
    const { body, type } = await submission.body(token);
    simulator().addFault({ path: submission.path, drop: 'after-handling', times: 1 });

    await expect(send(submission.path, token, body, type)).rejects.toThrow(TypeError);
    const again = await send(submission.path, token, body, type);

    expect(again.status).toBe(200);
    expect(await again.json()).toEqual({ success: true });
  });
});

describe('off the network, by contrast', () => {
  it('takes in nothing of a submission: no log entry and no change', async () => {
    const token = await login(simulator());
    const submission = SUBMISSIONS['a call back']!;
    const { body, type } = await submission.body(token);
    const before = submission.handled(simulator());
    simulator().clearRequests();
    simulator().goOffline();

    await expect(send(submission.path, token, body, type)).rejects.toThrow(TypeError);

    expect(submission.handled(simulator())).toBe(before);
    expect(simulator().requests()).toEqual([]);
  });
});
