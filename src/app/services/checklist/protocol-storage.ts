import { Injectable, inject } from '@angular/core';
import {
  EntityStorage,
  KeyValueEntityStorage,
  StoredId,
  StoredRecord,
} from '../../platform/entity-storage';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { asArray, asRecord, memberOf } from '../../shared/plain-readers';

/** The key of one protocol's photos, beside the list that names the protocols. */
export const photosKey = (key: string, id: unknown) => `${key}/photos/${String(id)}`;

type Plain = Record<string, unknown>;
/** A protocol's photos: per question ("group id/question id"), its pictures. */
type Photos = Record<string, unknown[]>;

const questionKey = (group: unknown, question: unknown) =>
  `${String(memberOf(group, 'id'))}/${String(memberOf(question, 'id'))}`;

/** Each question's pictures with `pictures` given for it; the rest of the protocol as it is. */
function withPictures(
  protocol: Plain,
  pictures: (group: unknown, question: Plain) => readonly unknown[],
): Plain {
  return {
    ...protocol,
    groups: asArray(protocol['groups']).map((group) => ({
      ...asRecord(group),
      line_items: asArray(memberOf(group, 'line_items')).map((question) => {
        const record = asRecord(question) ?? {};
        return { ...record, pictures: pictures(group, record) };
      }),
    })),
  };
}

/** The protocol without its photos, and the photos by question. */
function split(protocol: Plain): { rest: Plain; photos: Photos } {
  const photos: Photos = {};
  const rest = withPictures(protocol, (group, question) => {
    const pictures = asArray(question['pictures']);
    if (pictures.length > 0) {
      photos[questionKey(group, question)] = [...pictures];
    }
    return [];
  });
  return { rest, photos };
}

/**
 * The training protocols' storage: the list under the key holds each protocol without its
 * photos, and each protocol's photos are a value of their own. Photos are what makes a protocol
 * large: kept apart, a protocol whose photos the storage refuses blocks no other, and each
 * answer's write of the list stays small. A protocol stored by an earlier build, photos inside,
 * is read as it is.
 */
@Injectable({ providedIn: 'root' })
export class ProtocolStorage implements EntityStorage {
  private readonly list = inject(KeyValueEntityStorage);
  private readonly values = inject(KEY_VALUE_STORAGE);

  async read(key: string): Promise<readonly unknown[] | undefined> {
    const stored = await this.list.read(key);
    if (stored === undefined) {
      return undefined;
    }
    return Promise.all(
      stored.map(async (element) => {
        const protocol = asRecord(element);
        const photos = protocol && asRecord(await this.values.get(photosKey(key, protocol['id'])));
        if (!protocol || !photos) {
          return element;
        }
        return withPictures(protocol, (group, question) =>
          asArray(photos[questionKey(group, question)] ?? question['pictures']),
        );
      }),
    );
  }

  async save(key: string, records: readonly StoredRecord[]): Promise<void> {
    const apart = await Promise.all(records.map((record) => this.keepPhotos(key, record)));
    await this.list.save(key, apart);
  }

  async update(key: string, record: StoredRecord): Promise<void> {
    await this.list.update(key, await this.keepPhotos(key, record));
  }

  async append(key: string, record: StoredRecord): Promise<void> {
    await this.list.append(key, await this.keepPhotos(key, record));
  }

  async remove(key: string, id: StoredId): Promise<void> {
    await this.list.remove(key, id);
    await this.values.set(photosKey(key, id.id), undefined);
  }

  /** Writes the record's photos; gives the record as the list keeps it, without them. */
  private async keepPhotos(key: string, record: StoredRecord): Promise<StoredRecord> {
    const { rest, photos } = split(asRecord(record.make()) ?? {});
    await this.values.set(photosKey(key, record.id), photos);
    return { ...record, make: () => rest };
  }
}
