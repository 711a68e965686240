import { asRecord } from '../../shared/plain-readers';
import type { CallBackBody, ServicePost, ServiceRequestBody } from './machine.service';
import { type MachineNumbers, machineSegment } from './machine-segment';

/** Where the first stored form kept a call back's or service request's machine. */
const MACHINES_PATH = '/modules/dorvo/api/v1/machines/';
const NUMBER_ROUTES: Readonly<Record<string, keyof MachineNumbers>> = {
  serialNumber: 'manufSerialNo',
  products: 'articleNo',
};

function strings<K extends string>(
  stored: unknown,
  keys: readonly K[],
): Record<K, string> | undefined {
  const record = asRecord(stored);
  if (!record || !keys.every((key) => typeof record[key] === 'string')) {
    return undefined;
  }
  return Object.fromEntries(keys.map((key) => [key, record[key]])) as Record<K, string>;
}

function readNumbers(stored: unknown): MachineNumbers | undefined {
  const record = asRecord(stored);
  if (!record) {
    return undefined;
  }
  const numbers: { -readonly [K in keyof MachineNumbers]: string } = {};
  for (const key of ['qrCode', 'manufSerialNo', 'articleNo'] as const) {
    const value = record[key];
    if (value === undefined) {
      continue;
    }
    if (typeof value !== 'string') {
      return undefined;
    }
    numbers[key] = value;
  }
  return numbers;
}

/**
 * The machine named by a path of the first stored form, only where the path is exactly what
 * this build would send for it: anything else (another route, a dot segment, a second segment)
 * was never written by the app.
 */
function numbersOfPath(path: unknown, action: 'callback' | 'service'): MachineNumbers | undefined {
  if (typeof path !== 'string' || !path.startsWith(MACHINES_PATH)) {
    return undefined;
  }
  const middle = path.slice(MACHINES_PATH.length).split('/');
  if (middle.pop() !== action) {
    return undefined;
  }
  const decode = (segment: string) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return undefined;
    }
  };
  const [first, second, ...rest] = middle;
  if (first === undefined || rest.length > 0) {
    return undefined;
  }
  if (second === undefined) {
    const qrCode = decode(first);
    return qrCode === undefined ? undefined : { qrCode };
  }
  const key = NUMBER_ROUTES[first];
  const number = decode(second);
  return key && number !== undefined ? { [key]: number } : undefined;
}

function readPost<B>(
  stored: unknown,
  action: 'callback' | 'service',
  readBody: (body: unknown) => B | undefined,
): ServicePost<B> | undefined {
  const record = asRecord(stored);
  const body = readBody(record?.['body']);
  const target =
    record?.['target'] !== undefined
      ? readNumbers(record['target'])
      : numbersOfPath(record?.['path'], action);
  if (!body || !target) {
    return undefined;
  }
  const segment = machineSegment(target, action === 'service');
  // The first form's path must be the one this build builds from what it names.
  if (
    segment === '' ||
    (record?.['target'] === undefined &&
      record?.['path'] !== `${MACHINES_PATH}${segment}/${action}`)
  ) {
    return undefined;
  }
  return { target, body };
}

export function readCallBack(stored: unknown): ServicePost<CallBackBody> | undefined {
  return readPost(stored, 'callback', (body) => strings(body, ['name', 'phone']));
}

export function readServiceRequest(stored: unknown): ServicePost<ServiceRequestBody> | undefined {
  return readPost(stored, 'service', (body) =>
    strings(body, ['name', 'phone', 'comment', 'image_base64']),
  );
}
