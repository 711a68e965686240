import { DurableFiles } from './durable-files';
import { KeyValueStorage, StorageError } from './key-value-storage';

/** The folder of the app's data directory that holds one file per key. */
export const VALUES_FOLDER = 'kandrix-values';

const fileOf = (key: string) => `${VALUES_FOLDER}/${encodeURIComponent(key)}.json`;
const draftOf = (key: string) => `${fileOf(key)}.tmp`;

function parsed(text: string | undefined): { value: unknown } | undefined {
  if (text === undefined) {
    return undefined;
  }
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/**
 * The key-value storage in files of the app's data directory, one file per key. A value is
 * written whole to a draft beside its file, which then takes the file's place, so a kill at any
 * moment leaves either the old value or the new one. The web view is the only writer, so one
 * chain of operations per key makes `update` a transaction.
 */
export class FileKeyValueStorage implements KeyValueStorage {
  private readonly chains = new Map<string, Promise<unknown>>();

  constructor(private readonly files: DurableFiles) {}

  async ready(): Promise<void> {}

  get(key: string): Promise<unknown> {
    return this.inTurn(key, 'read', () => this.read(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.inTurn(key, 'write', () => this.write(key, value));
  }

  update(key: string, change: (stored: unknown) => unknown): Promise<void> {
    return this.inTurn(key, 'write', async () => this.write(key, change(await this.read(key))));
  }

  /** The keys that hold a value. */
  async keys(): Promise<string[]> {
    const names = await this.files.list(VALUES_FOLDER);
    const keys = names
      .map((name) => /^(.*)\.json(\.tmp)?$/.exec(name)?.[1])
      .filter((name): name is string => name !== undefined)
      .map((name) => decodeURIComponent(name));
    return [...new Set(keys)];
  }

  async remove(key: string): Promise<void> {
    await this.inTurn(key, 'write', async () => {
      await this.files.remove(fileOf(key));
      await this.files.remove(draftOf(key));
    });
  }

  /**
   * The file; without one, a complete draft: a kill between the two steps of taking the file's
   * place may have left only the draft.
   */
  private async read(key: string): Promise<unknown> {
    const stored = parsed(await this.files.read(fileOf(key)));
    if (stored) {
      return stored.value;
    }
    return parsed(await this.files.read(draftOf(key)))?.value;
  }

  private async write(key: string, value: unknown): Promise<void> {
    if (value === undefined) {
      await this.files.remove(fileOf(key));
      return;
    }
    await this.files.write(draftOf(key), JSON.stringify(value));
    await this.files.rename(draftOf(key), fileOf(key));
  }

  private inTurn<T>(key: string, what: string, run: () => Promise<T>): Promise<T> {
    const before = this.chains.get(key) ?? Promise.resolve();
    const result = before.then(run, run).catch((error: unknown) => {
      throw error instanceof StorageError ? error : new StorageError(what, error, 'Files');
    });
    const settled = result.catch(() => undefined);
    this.chains.set(key, settled);
    void settled.then(() => {
      if (this.chains.get(key) === settled) {
        this.chains.delete(key);
      }
    });
    return result;
  }
}
