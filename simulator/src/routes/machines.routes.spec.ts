/*
 * Tests the machine routes over real HTTP against a running simulator, with Azurite as the blob
 * store for the video checks. One login before the tests fills a token that the api helper sends
 * with its requests, while plain fetch calls stand for clients without a token. What the simulator
 * has accepted is read back through the received functions. Since tests share one simulator's
 * records, they note a length first and compare only what was added after it.
 */
import { BlockBlobClient } from '@azure/storage-blob';
import { beforeAll, describe, expect, it } from 'vitest';
import { useAzurite } from '../azurite-testing.js';
import { login, useSimulator } from '../testing.js';
import { SPECIAL_SERIAL, type MachineRecord } from '../seed/machines.js';
import type { RelationGroup } from '../seed/accessories.js';
import {
  receivedCallbacks,
  receivedFinalisations,
  receivedServiceRequests,
  type UploadSlot,
} from './machines.routes.js';

const MACHINES = '/modules/dorvo/api/v1/machines';
const VIDEO_CHECKS = '/Modules/MachineMgmt/api/v1/videochecks';

/**
 * Both calls return accessor functions. They are called only inside hooks and tests, not while the
 * tables below are being built.
 */
const azurite = useAzurite();
const simulator = useSimulator();
/**
 * Read by api at call time, so it has to be filled in beforeAll before the first test sends a
 * request.
 */
let token = '';
beforeAll(async () => {
  token = await login(simulator());
});

/**
 * Leaving out the body makes the request a GET; passing one, even {}, makes it a POST.
 */
function api(path: string, body?: unknown): Promise<Response> {
  return fetch(`${simulator().url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'X-Authorization': token, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

/**
 * Checks the status before parsing, so an error answer fails on its status and not on a missing
 * member later.
 */
async function json<T>(response: Response): Promise<T> {
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/** The home screen's identification order, counting the lookups until one answers. */
async function identify(text: string): Promise<{ name?: string; lookups: number }> {
  const value = encodeURIComponent(text);
  const paths = [
    `${MACHINES}?manufacturerSerialNumber=${value}`,
    `${MACHINES}/${value}`,
    `${MACHINES}?serialNumber=${value}`,
  ];
  // Only a 404 moves on to the next path; another error status fails inside json. For 'VM-3003'
  // the first two paths answer 404 and the third finds the machine, which gives lookups 3.
  for (const [index, path] of paths.entries()) {
    const response = await api(path);
    if (response.status !== 404) {
      return { name: (await json<MachineRecord>(response)).name, lookups: index + 1 };
    }
    expect(await response.json()).toEqual({ error: 'not found' });
  }
  return { lookups: paths.length };
}

describe('machine lookups', () => {
  // The number tells which path answered: 1 is the manufacturer serial number, 2 the article
  // number in the path, 3 the plain serial number. The last two rows also end at 3 but without a
  // name: 'VM-300' shows that a prefix does not match, 'dorvo-1001' that case counts.
  it.each([
    ['DORVO-1001', 'Dorvo Compact 120', 1],
    ['DORVO-2002', 'Dorvo Compact 80', 1],
    ['VM-3003', 'Velmora Vario 300', 3],
    ['620450', 'Velmora Combi 450', 2],
    ['776084', 'Velmora Spülstation 776', 2],
    ['VM-7760', 'Velmora Spülstation 776', 3],
    ['HL-5005', 'Velmora Kühlzelle 500', 1],
    ['HL-6006', 'Velmora Kühlzelle 600', 3],
    ['KS-7007', 'Velmora Dampfgarer 700', 3],
    ['DORVO-9009', 'Dorvo Compact 200', 1],
    ['VX-1010', 'Velmora Vario 500', 1],
    [SPECIAL_SERIAL, "Velmora Bräter 2/3 'Süd' #4? 100 %", 1],
    ['VM-300', undefined, 3],
    ['dorvo-1001', undefined, 3],
  ])('identify %j as %j after %i lookups', async (text, name, lookups) => {
    expect(await identify(text)).toEqual(name === undefined ? { lookups } : { name, lookups });
  });

  it('receives the special serial number encoded and matches it decoded', async () => {
    await identify(SPECIAL_SERIAL);

    // encodeURIComponent leaves the apostrophe as it is. The %27 comes from fetch, whose URL
    // parser encodes it in the query of an http address.
    expect(simulator().requests()[0]!.url).toBe(
      `${MACHINES}?manufacturerSerialNumber=VX%2F2%3F%23%25%27%C3%84-%C3%BC`,
    );
  });

  // The first two rows fail on the query and give 400. The last two differ from a real path only
  // in case, so no route matches and they give 404.
  it.each<[string, string, unknown, number]>([
    ['a query value with a broken escape', `${MACHINES}?serialNumber=%E0%A4%A`, undefined, 400],
    ['a lookup without a query', MACHINES, undefined, 400],
    ['the machine path with a capital M', '/Modules/dorvo/api/v1/machines/620450', undefined, 404],
    ['the video-check path in lower case', `${VIDEO_CHECKS.toLowerCase()}/prepare`, {}, 404],
  ])('refuses %s', async (_case, path, body, status) => {
    expect((await api(path, body)).status).toBe(status);
  });

  it('needs a token', async () => {
    const response = await fetch(`${simulator().url}${MACHINES}?serialNumber=VM-3003`);

    expect(response.status).toBe(401);
  });

  it('answers picture and document addresses that load from the simulator without a token', async () => {
    const machine = await json<MachineRecord>(await api(`${MACHINES}?serialNumber=VM-3003`));
    const picture = await fetch(machine.document!.url);
    const manual = await fetch(machine.manuals![0]!.url);

    expect(machine.document!.url.startsWith(`${simulator().url}/media/`)).toBe(true);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect(manual.headers.get('content-type')).toBe('application/pdf');
    expect((await manual.text()).startsWith('%PDF-')).toBe(true);
    expect((await fetch(`${simulator().url}/media/unknown.png`)).status).toBe(404);
  });

  it('leaves "id" out for the machine the video check resolves by serial number', async () => {
    const machine = await json<MachineRecord>(await api(`${MACHINES}?serialNumber=HL-6006`));

    expect(machine).not.toHaveProperty('id');
    expect(machine.hotlinePhone).toBeTruthy();
  });
});

describe('call back and service request', () => {
  const callback = { name: 'Jana Kowalczyk', phone: '+49 30 5550 4411' };
  const serviceRequest = { ...callback, comment: 'Tür schließt nicht', image_base64: '' };
  // Encoding turns the slash into %2F, so the route sees one segment and looks it up as a plain
  // serial number.
  const special = encodeURIComponent("SN/4?#%'Ö-ß");

  // Covers the ways to name a machine: a bare serial number, a manufacturer serial number after
  // "serialNumber/", and an article number after "products/". The two special serial numbers
  // differ but lead to the same machine, 1011.
  it.each([
    ['callback', encodeURIComponent('KX-1001'), 1001, callback],
    ['callback', `serialNumber/${encodeURIComponent('DORVO-2002')}`, 1002, callback],
    ['callback', special, 1011, callback],
    ['service', `serialNumber/${encodeURIComponent(SPECIAL_SERIAL)}`, 1011, serviceRequest],
    ['service', 'products/620450', 1004, serviceRequest],
  ])('keeps a %s to %s for machine %i', async (kind, segment, id, body) => {
    const received = kind === 'callback' ? receivedCallbacks : receivedServiceRequests;
    const before = received(simulator(), id).length;

    const response = await api(`${MACHINES}/${segment}/${kind}`, body);

    expect(await json(response)).toEqual({ success: true });
    expect(received(simulator(), id)).toHaveLength(before + 1);
    expect(received(simulator(), id).at(-1)).toEqual(body);
  });

  // An article number is refused for a callback, and VM-3003 is a plain serial number, so it is
  // not found behind "serialNumber/". An empty segment yields "machines//callback" and 400, not
  // 404. The last two rows name a known machine, but their bodies lack required texts.
  it.each([
    ['callback', 'UNKNOWN-1', callback, 404],
    ['callback', 'products/620450', callback, 404],
    ['service', 'serialNumber/VM-3003', serviceRequest, 404],
    ['service', 'products/620450/extra', serviceRequest, 404],
    ['service', '', serviceRequest, 400],
    ['callback', '', callback, 400],
    ['callback', 'KX-1001', { name: 'Jana Kowalczyk' }, 400],
    ['service', 'KX-1001', callback, 400],
  ])('refuses a %s to %j with %j', async (kind, segment, body, status) => {
    const before = receivedCallbacks(simulator(), 1001).length;

    expect((await api(`${MACHINES}/${segment}/${kind}`, body)).status).toBe(status);
    expect(receivedCallbacks(simulator(), 1001)).toHaveLength(before);
  });
});

describe('accessories', () => {
  const path = (article: string, type = 'accessory'): string =>
    `/api/v1/products/${article}/relations?relationShipTypeNumber=${type}`;

  it('lists accessories and spare parts with names, numbers and loadable thumbnails', async () => {
    const groups = await json<RelationGroup[]>(await api(path('530300')));

    expect(groups.map((group) => group.name)).toEqual(['Zubehör', 'Ersatzteile']);
    const product = groups[0]!.relations[0]!.product;
    expect(product).toMatchObject({
      name: 'Grillrost Edelstahl GN 1/1',
      product_number: 'ZB-530-01',
    });
    expect((await fetch(product.thumbnail.url)).status).toBe(200);
  });

  // These answer 200 with an empty list, not 404, because json checks the status first. The
  // encoded slash in '53%2F0300' keeps the article within one path segment.
  it.each([
    ['an article without accessories', path('410120')],
    ['an unknown article', path(encodeURIComponent('53/0300'))],
    ['another relation type', path('530300', 'sparepart')],
  ])('answers an empty list for %s', async (_case, route) => {
    expect(await json(await api(route))).toEqual([]);
  });
});

describe('video checks', () => {
  /** Writes the video as the app does: blocks, then the block list. */
  async function uploadVideo(slot: UploadSlot, bytes: Buffer): Promise<void> {
    const blob = new BlockBlobClient(`${slot.UploadLink}?${slot.SasToken}`);
    const id = btoa('block-000000');
    // A staged block is not yet part of a blob; the video exists only once commitBlockList names
    // the block's id. Block ids have to be base64, hence btoa.
    await blob.stageBlock(id, bytes, bytes.length);
    await blob.commitBlockList([id], { blobHTTPHeaders: { blobContentType: 'video/mp4' } });
  }

  it('opens an upload slot on the blob store with a fresh transaction per preparation', async () => {
    const first = await json<UploadSlot>(await api(`${VIDEO_CHECKS}/prepare`, { MachineId: 1003 }));
    const second = await json<UploadSlot>(
      await api(`${VIDEO_CHECKS}/prepare`, { MachineId: 1003 }),
    );

    // UploadLink is checked against the TransactionId of the same answer, which ties the blob's
    // name to the transaction. "sp=cw" is the token's permission field: create and write, no read.
    expect(first).toEqual({
      TransactionId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      UploadLink: `${azurite().url}/videochecks/${first.TransactionId}.mp4`,
      SasToken: expect.stringContaining('sp=cw'),
      MachineId: 1003,
    });
    expect(second.TransactionId).not.toBe(first.TransactionId);
    expect(second.SasToken).not.toBe(first.SasToken);
  });

  // With a SerialNumber, prepare only resolves the id. The exact comparison shows that no slot or
  // transaction comes with it.
  it.each([
    ['a plain serial number', 'HL-6006', 1007],
    ['a manufacturer serial number', SPECIAL_SERIAL, 1011],
  ])('resolves the machine id of %s', async (_case, serial, id) => {
    const answer = await api(`${VIDEO_CHECKS}/prepare`, { SerialNumber: serial });

    expect(await json(answer)).toEqual({ MachineId: id });
  });

  // An empty serial number is still text, so it is looked up and gives 404. Only a body with
  // neither member gives 400.
  it.each([
    ['an unknown serial number', { SerialNumber: 'XX-0000' }, 404],
    ['an empty serial number', { SerialNumber: '' }, 404],
    ['an unknown machine id', { MachineId: 999 }, 404],
    ['neither', {}, 400],
  ])('refuses a preparation with %s', async (_case, body, status) => {
    expect((await api(`${VIDEO_CHECKS}/prepare`, body)).status).toBe(status);
  });

  it('keeps the completion of a known transaction once its video is committed', async () => {
    const slot = await json<UploadSlot>(await api(`${VIDEO_CHECKS}/prepare`, { MachineId: 1001 }));
    const completion = {
      MachineId: 1001,
      TransactionId: slot.TransactionId,
      Reason: 'repair',
      ContactName: 'Jana Kowalczyk',
      MailToVelmora: true,
      VideoType: 'VideoService',
    };
    const before = receivedFinalisations(simulator()).length;

    // Sent before the upload on purpose. The refusal must not use up the transaction, or the same
    // completion could not succeed two lines further down.
    const early = await api(`${VIDEO_CHECKS}/finalise`, completion);
    await uploadVideo(slot, Buffer.from('a short video'));
    const known = await api(`${VIDEO_CHECKS}/finalise`, completion);
    const unknown = await api(`${VIDEO_CHECKS}/finalise`, {
      ...completion,
      TransactionId: '00000000-0000-4000-8000-000000000000',
    });

    expect(early.status).toBe(400);
    expect(await json(known)).toEqual({ success: true });
    expect(unknown.status).toBe(400);
    expect(receivedFinalisations(simulator()).slice(before)).toEqual([completion]);
  });

  it('refuses a second completion of the same transaction and keeps only the first', async () => {
    const slot = await json<UploadSlot>(await api(`${VIDEO_CHECKS}/prepare`, { MachineId: 1001 }));
    await uploadVideo(slot, Buffer.from('a short video'));
    const completion = { MachineId: 1001, TransactionId: slot.TransactionId, Reason: 'repair' };
    const before = receivedFinalisations(simulator()).length;

    const first = await api(`${VIDEO_CHECKS}/finalise`, completion);
    // The changed Reason makes the two bodies distinguishable, so the last check proves that the
    // first was kept and not overwritten.
    const again = await api(`${VIDEO_CHECKS}/finalise`, { ...completion, Reason: 'service' });

    expect(first.status).toBe(200);
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({ error: 'this TransactionId was completed already' });
    expect(receivedFinalisations(simulator()).slice(before)).toEqual([completion]);
  });
});
