/*
 * Answers machine lookups, takes call-back and service requests, lists accessories and runs the
 * upload exchange of a video check. One MachineDirectory, created when the area registers, finds
 * the machines and keeps what was sent about them. A video check goes from prepare, which opens a
 * transaction and hands out an upload slot, through the upload to the blob store, to finalise,
 * which checks both. Machine and article identifiers are cut from the raw request target and
 * decoded once here, not taken from router parameters.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { BlobStore, type CommittedBlob } from '../blob-store.js';
import { MACHINE_DIRECTORY, MachineDirectory } from '../machine-directory.js';
import { referencedMedia, renderMedia, withAbsoluteMedia } from '../media.js';
import { decodeOnce, pathAfter, queryValue } from '../raw-url.js';
import { defineRouteArea } from '../route-area.js';
import { ACCESSORIES } from '../seed/accessories.js';
import type { SeedMachine } from '../seed/machines.js';

export {
  openedTransactions,
  receivedCallbacks,
  receivedFinalisations,
  receivedServiceRequests,
} from '../machine-directory.js';

// The two module paths differ in case on the platform, and routes are case-sensitive.
const MACHINES = '/modules/dorvo/api/v1/machines';
const VIDEO_CHECKS = '/Modules/MachineMgmt/api/v1/videochecks';
const PRODUCTS = '/api/v1/products/';

const NOT_FOUND = { error: 'not found' } as const;
const ACCEPTED = { success: true } as const;

/**
 * Drives both the body check and the 400 message, and has to agree with CallbackBody, because
 * hasTexts narrows the body to exactly these names.
 */
const CALLBACK_MEMBERS = ['name', 'phone'] as const;
const SERVICE_REQUEST_MEMBERS = ['name', 'phone', 'comment', 'image_base64'] as const;

export interface UploadSlot {
  readonly TransactionId: string;
  readonly UploadLink: string;
  readonly SasToken: string;
  readonly MachineId: number;
}

export default defineRouteArea({
  name: 'machines',
  register(app, context) {
    const directory = context.states.keep(MACHINE_DIRECTORY, new MachineDirectory(new Date()));
    // The media route answers only names in this set. renderMedia alone would draw a picture for
    // any well-formed name, so a wrong link would go unnoticed.
    const media = referencedMedia(directory.machines, ACCESSORIES);
    // Made on first use, so that a test may point SIMULATOR_BLOB_URL at its own Azurite first.
    let store: BlobStore | undefined;
    const blobStore = (): BlobStore => (store ??= new BlobStore());

    app.get(MACHINES, async (request, reply) => {
      const url = request.raw.url ?? '';
      // With both parameters present serialNumber wins, and the second is not tried even if the
      // first finds nothing. An empty value counts as present, so it is looked up instead of
      // giving the 400.
      for (const member of ['serialNumber', 'manufacturerSerialNumber'] as const) {
        const value = queryValue(url, member);
        if (value !== undefined) {
          return answerMachine(request, reply, directory.find(member, value));
        }
      }
      return reply.code(400).send({ error: 'serialNumber or manufacturerSerialNumber required' });
    });

    app.get(`${MACHINES}/*`, async (request, reply) => {
      const segment = pathAfter(request.raw.url ?? '', `${MACHINES}/`) ?? '';
      // The slash test runs on the still encoded text: "AB%2F1" is one segment and is looked up as
      // "AB/1", while a bare "AB/1" gives 404.
      const machine =
        segment !== '' && !segment.includes('/')
          ? directory.find('productCodeVendor', decodeOnce(segment))
          : undefined;
      return answerMachine(request, reply, machine);
    });

    app.post(`${MACHINES}/*`, async (request, reply) => {
      const rest = pathAfter(request.raw.url ?? '', `${MACHINES}/`) ?? '';
      // Anchored at the end, so only the last segment names the action: "products/12/service"
      // leaves "products/12" as the machine part.
      const action = /\/(callback|service)$/.exec(rest);
      if (!action) {
        return reply.code(404).send(NOT_FOUND);
      }
      const segment = rest.slice(0, action.index);
      if (segment === '') {
        return reply.code(400).send({ error: 'no machine in the path' });
      }
      const isService = action[1] === 'service';
      const machine = machineOfSegment(directory, segment, isService);
      if (!machine) {
        return reply.code(404).send(NOT_FOUND);
      }
      const body: unknown = request.body;
      // The whole body is kept, extra members included, and empty strings pass, since only the
      // type of each named member is tested.
      if (isService && hasTexts(body, SERVICE_REQUEST_MEMBERS)) {
        directory.addServiceRequest(machine, body);
      } else if (!isService && hasTexts(body, CALLBACK_MEMBERS)) {
        directory.addCallback(machine, body);
      } else {
        const members = isService ? SERVICE_REQUEST_MEMBERS : CALLBACK_MEMBERS;
        return reply.code(400).send({ error: `body needs the texts ${members.join(', ')}` });
      }
      return ACCEPTED;
    });

    app.get(`${PRODUCTS}:article/relations`, async (request) => {
      const url = request.raw.url ?? '';
      const rest = pathAfter(url, PRODUCTS) ?? '';
      // The article may hold encoded slashes: "12%2F3/relations" is cut to "12%2F3" and then
      // decoded to "12/3". An article without accessories yields an empty list, not a 404.
      const article = decodeOnce(rest.slice(0, rest.lastIndexOf('/relations')));
      if (queryValue(url, 'relationShipTypeNumber') !== 'accessory') {
        return [];
      }
      return withAbsoluteMedia(ACCESSORIES[article] ?? [], originOf(request));
    });

    app.post(`${VIDEO_CHECKS}/prepare`, async (request, reply) => {
      const body = asRecord(request.body);
      // The presence of MachineId alone picks this branch, so a null or unknown id ends in 404
      // without trying SerialNumber. Ids are compared strictly: the text "12" does not match the
      // number 12.
      if (body && 'MachineId' in body) {
        const machine = directory.byPlatformId(body['MachineId']);
        if (!machine) {
          return reply.code(404).send(NOT_FOUND);
        }
        let slot: UploadSlot;
        try {
          // The store is obtained inside the try, so a failure to construct it also becomes a 503.
          // The transaction is opened only once the slot exists.
          slot = await createUploadSlot(blobStore(), machine.platformId);
        } catch {
          return reply.code(503).send({ error: 'the blob store is not reachable' });
        }
        directory.openTransaction(slot.TransactionId, machine);
        return slot;
      }
      // A serial number is only translated to its MachineId here; no slot is made until prepare is
      // called again with that id.
      const serial = body?.['SerialNumber'];
      if (typeof serial === 'string') {
        const machine = directory.bySerialForVideoCheck(serial);
        return machine ? { MachineId: machine.platformId } : reply.code(404).send(NOT_FOUND);
      }
      return reply.code(400).send({ error: 'body needs a MachineId or a SerialNumber' });
    });

    app.post(`${VIDEO_CHECKS}/finalise`, async (request, reply) => {
      const body = asRecord(request.body);
      const transactionId = body?.['TransactionId'];
      if (!body || typeof transactionId !== 'string' || !directory.hasTransaction(transactionId)) {
        return reply.code(400).send({ error: 'unknown TransactionId' });
      }
      let video: CommittedBlob | undefined;
      try {
        // Checked before the transaction is marked completed, so a finalise that comes too early
        // gets its error and can be repeated after the upload.
        video = await blobStore().committed(slotBlobName(transactionId));
      } catch {
        return reply.code(503).send({ error: 'the blob store is not reachable' });
      }
      if (!video) {
        return reply.code(400).send({ error: 'no video was committed for this TransactionId' });
      }
      // The platform registers a video check once; a repeated completion is a conflict.
      if (!directory.completeTransaction(transactionId, body)) {
        return reply.code(409).send({ error: 'this TransactionId was completed already' });
      }
      return ACCEPTED;
    });

    // Pictures and documents load in image tags and browser windows, which send no token.
    app.get<{ Params: { file: string } }>(
      '/media/:file',
      { config: { public: true } },
      async (request, reply) => {
        const file = media.has(request.params.file) ? renderMedia(request.params.file) : undefined;
        if (!file) {
          return reply.code(404).send(NOT_FOUND);
        }
        return reply
          .type(file.type)
          .header('cache-control', 'public, max-age=3600')
          .send(file.bytes);
      },
    );
  },
});

/** The blob of an upload slot is named after its transaction. */
export function slotBlobName(transactionId: string): string {
  // Slot creation and finalise both take the name from here; if they differed, finalise would look
  // for a blob that no slot was issued for.
  return `${transactionId}.mp4`;
}

/**
 * The upload slot of a video check: a blob on the blob store (Azurite), a token that may
 * create and write only that blob for a short while, and a fresh transaction.
 */
export async function createUploadSlot(store: BlobStore, machineId: number): Promise<UploadSlot> {
  await store.prepare();
  const transactionId = randomUUID();
  return {
    TransactionId: transactionId,
    ...store.uploadSlot(slotBlobName(transactionId)),
    MachineId: machineId,
  };
}

/**
 * The machine a call back or service request names: an encoded serial number, the fixed word
 * "serialNumber/" before a manufacturer serial number, or (service only) "products/" before an
 * article number.
 */
function machineOfSegment(
  directory: MachineDirectory,
  segment: string,
  allowArticle: boolean,
): SeedMachine | undefined {
  // Split before decoding, so an encoded slash stays within its part: "serialNumber/A%2F1" gives
  // two parts and the value "A/1".
  const parts = segment.split('/');
  if (parts.length === 1) {
    return directory.find('serialNumber', decodeOnce(segment));
  }
  const [word, value] = parts;
  if (parts.length !== 2 || value === undefined || value === '') {
    return undefined;
  }
  if (word === 'serialNumber') {
    return directory.find('manufacturerSerialNumber', decodeOnce(value));
  }
  // For a call back allowArticle is false, so "products/12" falls through to undefined and the
  // route answers 404.
  if (word === 'products' && allowArticle) {
    return directory.find('productCodeVendor', decodeOnce(value));
  }
  return undefined;
}

function answerMachine(
  request: FastifyRequest,
  reply: FastifyReply,
  machine: SeedMachine | undefined,
): FastifyReply {
  if (!machine) {
    return reply.code(404).send(NOT_FOUND);
  }
  // The rewrite works on a copy, so the shared seed record keeps its relative media paths for the
  // next request.
  return reply.send(withAbsoluteMedia(machine.record, originOf(request)));
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Arrays are excluded because typeof reports them as objects too. A body left as text also gives
 * undefined, which the callers turn into a 400.
 */
function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function hasTexts<K extends string>(
  value: unknown,
  names: readonly K[],
): value is Record<K, string> {
  const record = asRecord(value);
  return record !== undefined && names.every((name) => typeof record[name] === 'string');
}
