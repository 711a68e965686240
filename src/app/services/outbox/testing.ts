import type { KeyValueStorage } from '../../platform/key-value-storage';
import { OUTBOX_STORAGE_KEY, readOutbox, type OutboxEntry } from './outbox-entry';

/** The outbox as stored: the list, each entry with its payload kept apart. */
export async function storedOutbox(storage: KeyValueStorage): Promise<OutboxEntry[]> {
  const entries = readOutbox(await storage.get(OUTBOX_STORAGE_KEY));
  return Promise.all(
    entries.map(async (entry) =>
      entry.payloadKey === undefined
        ? entry
        : { ...entry, payload: await storage.get(entry.payloadKey) },
    ),
  );
}
