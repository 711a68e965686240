import { Injectable, inject, provideAppInitializer } from '@angular/core';
import { isNativePlatform } from '../device/native-platform';
import { DiagnosticLog } from './diagnostic-log.service';
import type { KeyValueStorage } from './key-value-storage';
import type { Transact } from './key-value-transaction';
import type { NativeStorageParts } from './native-storage';
import { PERSIST_ASKED_KEY } from './setting-keys';
import { settingsStore } from './settings-store';

/** Every operation waits for the storage the start chose. */
class ChosenKeyValueStorage implements KeyValueStorage {
  constructor(private readonly chosen: Promise<KeyValueStorage>) {}

  async ready(): Promise<void> {
    await (await this.chosen).ready();
  }

  async get(key: string): Promise<unknown> {
    return (await this.chosen).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.chosen).set(key, value);
  }

  async update(key: string, change: (stored: unknown) => unknown): Promise<void> {
    await (await this.chosen).update(key, change);
  }

  async keys(): Promise<string[]> {
    return (await this.chosen).keys();
  }

  readonly transaction: Transact = async (work) => {
    const chosen = await this.chosen;
    // Loaded with the first transaction: the writing in turns is not part of the first load.
    const { transactionOf } = await import('./key-value-storage');
    return transactionOf(chosen)(work);
  };
}

/**
 * Where this run keeps its data. In a browser: IndexedDB and localStorage (the key-value
 * storage's own token makes the IndexedDB one), and the browser is asked once to keep them
 * through storage pressure. Inside the Android and iOS apps: files in
 * the app's data directory and the native preferences, which the OS does not reclaim as it may
 * a web view's storage; what an earlier build left in the web view is moved there first. A
 * phone on which the move cannot be completed works on the web view's storage for this run.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStorage {
  private readonly log = inject(DiagnosticLog);
  private choose: (storage: KeyValueStorage) => void = () => undefined;
  private readonly chosen = new Promise<KeyValueStorage>((resolve) => (this.choose = resolve));
  readonly native = isNativePlatform();
  /** The app's key-value storage inside the phone apps, once the start has chosen it. */
  readonly values: KeyValueStorage = new ChosenKeyValueStorage(this.chosen);

  /** Once, before the first screen: the settings must be readable when it is built. */
  async start(parts?: () => NativeStorageParts): Promise<void> {
    if (!this.native) {
      this.askToPersist();
      return;
    }
    try {
      // Not part of a browser's first load.
      const { startNativeStorage } = await import('./native-storage');
      this.choose(await startNativeStorage(this.log, parts?.()));
    } catch (error) {
      this.log.write('Storage: working on the web view for this run', error);
      const { IdbKeyValueStorage } = await import('./key-value-storage');
      this.choose(new IdbKeyValueStorage());
    }
  }

  /** Without it a browser may clear the data of a site little used under storage pressure. */
  private askToPersist(): void {
    const storage = globalThis.navigator?.storage;
    const settings = settingsStore();
    if (!storage?.persist || !settings || settings.getItem(PERSIST_ASKED_KEY)) {
      return;
    }
    try {
      settings.setItem(PERSIST_ASKED_KEY, '1');
    } catch {
      return;
    }
    storage.persist().catch((error: unknown) => this.log.write('Storage: persist', error));
  }
}

/** Chooses the storage before the first screen. */
export const provideDeviceStorage = () =>
  provideAppInitializer(() => inject(DeviceStorage).start());
