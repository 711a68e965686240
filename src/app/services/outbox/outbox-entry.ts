import { asArray, asRecord } from '../../shared/plain-readers';

/** Where the outbox lives in the key-value storage (IndexedDB), apart from every other list. */
export const OUTBOX_STORAGE_KEY = 'outbox';

/**
 * Each entry's payload (photos, signatures, answers) is a value of its own beside the list, so
 * that one too large for the storage keeps no other entry from being kept.
 */
export function payloadKeyOf(id: string): string {
  return `${OUTBOX_STORAGE_KEY}:${id}`;
}

/**
 * The form this build writes. A build reads every form up to its own and keeps what it does not
 * understand, so an entry written by a newer build survives an older one, unsent. Form 2: each
 * kind keeps the values its request is built from (form 1 kept some requests' paths), and each
 * entry its platform and account.
 */
export const OUTBOX_FORM = 2;

/**
 * - waiting: never reached the platform; goes out by itself when a connection is there.
 * - sending: on its way. Found so at a start, it may have arrived: the user decides.
 * - refused: the platform answered with an error; the user sends it again or discards it.
 * - cut-off: the request went out and no answer came (a dropped connection, a time-out, a kill
 *   while sending); the platform may have it, so the user decides.
 */
export type OutboxStateName = 'waiting' | 'sending' | 'refused' | 'cut-off';

export interface OutboxState {
  readonly name: OutboxStateName;
  /** The platform's message for a refusal; empty otherwise. */
  readonly message: string;
}

/** The machine as the user saw it when the submission was made. */
export interface OutboxMachine {
  /** The number shown (serial, article or manufacturer number, as the hub showed it). */
  readonly number: string;
  readonly name: string;
}

/** The tab sending an entry right now, and until when its claim holds unless renewed. */
export interface OutboxClaim {
  readonly tab: string;
  /** Milliseconds since 1970. */
  readonly until: number;
}

/** Where a submission was made: sent only there, and only under that login. */
export interface OutboxOrigin {
  /** The platform's base address. */
  readonly platform: string;
  /** The service account's user name. */
  readonly account: string;
}

export interface OutboxEntry<P = unknown> extends OutboxOrigin {
  readonly form: number;
  readonly id: string;
  /** Names the sender that knows the payload. */
  readonly kind: string;
  /** What the submission is about (a checklist's id); a newer one of the same replaces it. */
  readonly subject: string;
  readonly machine: OutboxMachine;
  /** ISO 8601, when the submission was made. */
  readonly createdAt: string;
  readonly state: OutboxState;
  /** How often sending was started. */
  readonly attempts: number;
  /** Only while "sending". */
  readonly claim?: OutboxClaim;
  /** What the kind's sender needs, as plain JSON (and Blobs, which IndexedDB keeps). */
  readonly payload: P;
  /**
   * Where the payload is kept apart from the list; absent for an entry of an earlier build,
   * whose payload stands in the list.
   */
  readonly payloadKey?: string;
}

/** What a caller hands to the outbox; the outbox adds id, time, state and attempts. */
export interface OutboxSubmission<P = unknown> {
  readonly kind: string;
  /** Only where a newer submission replaces an older one of the same subject. */
  readonly subject?: string;
  readonly machine: OutboxMachine;
  readonly payload: P;
}

export const WAITING: OutboxState = { name: 'waiting', message: '' };
export const CUT_OFF: OutboxState = { name: 'cut-off', message: '' };

const STATE_NAMES: ReadonlySet<string> = new Set<OutboxStateName>([
  'waiting',
  'sending',
  'refused',
  'cut-off',
]);

/** The entries of the stored list, in their order; what cannot be an entry is left out. */
export function readOutbox(stored: unknown): OutboxEntry[] {
  return asArray(stored).flatMap((element) => {
    const entry = readEntry(element);
    return entry ? [entry] : [];
  });
}

function readEntry(element: unknown): OutboxEntry | undefined {
  const record = asRecord(element);
  if (!record || typeof record['id'] !== 'string' || typeof record['kind'] !== 'string') {
    return undefined;
  }
  const machine = asRecord(record['machine']);
  const state = asRecord(record['state']);
  const stateName = String(state?.['name'] ?? 'waiting');
  return {
    // Members of a newer form stay in the element, so writing it back keeps them.
    ...record,
    form: typeof record['form'] === 'number' ? record['form'] : OUTBOX_FORM,
    id: record['id'],
    kind: record['kind'],
    subject: typeof record['subject'] === 'string' ? record['subject'] : '',
    machine: {
      number: String(machine?.['number'] ?? ''),
      name: String(machine?.['name'] ?? ''),
    },
    createdAt: String(record['createdAt'] ?? ''),
    state: {
      // A state this build does not know may mean anything: the user decides.
      name: STATE_NAMES.has(stateName) ? (stateName as OutboxStateName) : 'cut-off',
      message: String(state?.['message'] ?? ''),
    },
    attempts: typeof record['attempts'] === 'number' ? record['attempts'] : 0,
    claim: readClaim(record['claim']),
    // An entry of the first form was made before entries named their origin: here, as far as
    // anybody knows.
    platform: typeof record['platform'] === 'string' ? record['platform'] : '',
    account: typeof record['account'] === 'string' ? record['account'] : '',
    payload: record['payload'],
    // Only the entry's own key: a planted one could name (and later clear) any other value.
    payloadKey:
      record['payloadKey'] === payloadKeyOf(record['id']) ? record['payloadKey'] : undefined,
  };
}

/** The entry as the list keeps it: a payload kept apart is not in it. */
export function listed(entry: OutboxEntry): OutboxEntry {
  return entry.payloadKey === undefined ? entry : { ...entry, payload: undefined };
}

function readClaim(stored: unknown): OutboxClaim | undefined {
  const claim = asRecord(stored);
  return typeof claim?.['tab'] === 'string' && typeof claim['until'] === 'number'
    ? { tab: claim['tab'], until: claim['until'] }
    : undefined;
}

/** Written by a newer build: this one may not know what sending it means. */
export function isFromNewerBuild(entry: OutboxEntry): boolean {
  return entry.form > OUTBOX_FORM;
}

/** Made on another platform or under another login than the one given (an unnamed one: here). */
export function isMadeElsewhere(entry: OutboxEntry, here: OutboxOrigin): boolean {
  return (
    (entry.platform !== '' && entry.platform !== here.platform) ||
    (entry.account !== '' && entry.account !== here.account)
  );
}

/** A new entry for a submission, waiting. */
export function newEntry<P>(
  submission: OutboxSubmission<P>,
  id: string,
  now: Date,
  origin: OutboxOrigin,
  state: OutboxState = WAITING,
): OutboxEntry<P> {
  return {
    form: OUTBOX_FORM,
    platform: origin.platform,
    account: origin.account,
    id,
    kind: submission.kind,
    subject: submission.subject ?? '',
    machine: { number: submission.machine.number, name: submission.machine.name },
    createdAt: now.toISOString(),
    state,
    attempts: 0,
    payload: submission.payload,
    payloadKey: payloadKeyOf(id),
  };
}
