import { KeyValueStorage } from '../../platform/key-value-storage';
import { LocalSettings } from '../../platform/local-settings.service';
import { OMCHECK_RESCUE_KEY } from '../../platform/setting-keys';
import { asArray } from '../../shared/data-readers';
import { THIS_WRITER } from './copy-merge';
import { RescueStore, StoredCopy, copyId, withCopies } from './write-queue';

const isCopy = (copy: unknown): copy is StoredCopy => copyId(copy) !== undefined;

/**
 * The device's synchronous settings, the one storage that a page being unloaded surely still
 * writes, but only a few megabytes in a browser. Every tab adds its copies to the same list; of
 * two copies of one checklist the newer stays.
 */
export class SettingsRescue implements RescueStore {
  constructor(private readonly settings: LocalSettings) {}

  save(copies: readonly StoredCopy[]): void {
    // A refused write must reach the caller, which reports it.
    this.settings.setOrThrow(OMCHECK_RESCUE_KEY, JSON.stringify(withCopies(this.load(), copies)));
  }

  load(): StoredCopy[] {
    const stored = this.settings.get(OMCHECK_RESCUE_KEY);
    if (!stored) {
      return [];
    }
    try {
      return asArray(JSON.parse(stored)).filter(isCopy);
    } catch {
      return [];
    }
  }

  drop(drop: (copy: StoredCopy) => boolean): boolean {
    const copies = this.load();
    const kept = copies.filter((copy) => !drop(copy));
    if (kept.length < copies.length) {
      if (kept.length === 0) {
        this.settings.remove(OMCHECK_RESCUE_KEY);
      } else {
        this.settings.set(OMCHECK_RESCUE_KEY, JSON.stringify(kept));
      }
    }
    return kept.length > 0;
  }
}

/** The key-value storage's keys of rescued copies: one per run of a tab. */
export const RESCUE_PREFIX = 'omcheckRescue:';

/**
 * The key-value storage, which holds copies of any size. Each run of each tab writes its copies
 * whole under a key of its own, without reading first: a page being unloaded still begins that
 * one write, where a read followed by a write would end with the page.
 */
export class KeyValueRescue implements RescueStore {
  private held: readonly StoredCopy[] = [];
  private readonly key = RESCUE_PREFIX + THIS_WRITER;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly onError: (error: unknown) => void,
  ) {}

  save(copies: readonly StoredCopy[]): void {
    this.held = withCopies(this.held, copies).filter(isCopy);
    this.storage.set(this.key, this.held).catch(this.onError);
  }

  /** What every earlier run and every other tab rescued, and this run so far. */
  async load(): Promise<StoredCopy[]> {
    const keys = (await this.storage.keys()).filter((key) => key.startsWith(RESCUE_PREFIX));
    let copies: readonly StoredCopy[] = [];
    for (const key of keys) {
      copies = withCopies(copies, asArray(await this.storage.get(key)).filter(isCopy)).filter(
        isCopy,
      );
    }
    return [...copies];
  }

  drop(drop: (copy: StoredCopy) => boolean): boolean {
    void this.dropStored(drop).catch(this.onError);
    this.held = this.held.filter((copy) => !drop(copy));
    return this.held.length > 0;
  }

  private async dropStored(drop: (copy: StoredCopy) => boolean): Promise<void> {
    for (const key of await this.storage.keys()) {
      if (key.startsWith(RESCUE_PREFIX)) {
        await this.storage.update(key, (stored) => {
          const kept = asArray(stored).filter((copy) => isCopy(copy) && !drop(copy));
          return kept.length > 0 ? kept : undefined;
        });
      }
    }
  }
}

/**
 * Copies rescued into the key-value storage first, which a copy with photos fits, and into the
 * settings as well, which a page being unloaded surely still writes if the copies fit there.
 * A refusal of the settings is only reported: the key-value storage's write has begun. Where the
 * settings are written as asynchronously as the rest (the phones' preferences), and would only
 * carry large copies, `inSettings` is false; what earlier builds rescued there is still read.
 */
export class DeviceRescue implements RescueStore {
  constructor(
    private readonly values: KeyValueRescue,
    private readonly settings: SettingsRescue,
    private readonly onSettingsRefused: (error: unknown) => void,
    private readonly inSettings = true,
  ) {}

  save(copies: readonly StoredCopy[]): void {
    this.values.save(copies);
    if (!this.inSettings) {
      return;
    }
    try {
      this.settings.save(copies);
    } catch (error) {
      this.onSettingsRefused(error);
    }
  }

  async load(): Promise<StoredCopy[]> {
    const kept = await this.values.load().catch(() => []);
    return withCopies(kept, this.settings.load()).filter(isCopy);
  }

  drop(drop: (copy: StoredCopy) => boolean): boolean {
    const inValues = this.values.drop(drop);
    return this.settings.drop(drop) || inValues;
  }
}
