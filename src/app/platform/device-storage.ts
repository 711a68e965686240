import { Injectable, inject, provideAppInitializer } from '@angular/core';
import { isNativePlatform } from '../device/native-platform';
import { DiagnosticLog } from './diagnostic-log.service';
import { CapacitorDurableFiles, DurableFiles } from './durable-files';
import { FileKeyValueStorage } from './file-key-value-storage';
import { IdbKeyValueStorage, KeyValueStorage } from './key-value-storage';
import { CapacitorPreferences, MirroredSettings, PreferencesStore } from './preferences-settings';
import { PERSIST_ASKED_KEY } from './setting-keys';
import { keepSettingsIn, settingsStore } from './settings-store';
import { moveWebViewStorage } from './storage-move';
import { BrowserWebViewStorage, WebViewStorage } from './web-view-storage';

/** What the phone's storage is made of; tests hand in fakes. */
export interface NativeStorageParts {
  readonly files: DurableFiles;
  readonly preferences: PreferencesStore;
  readonly webView: WebViewStorage;
  /** The web view's own key-value storage, for a run on which the move cannot be completed. */
  readonly webViewValues: KeyValueStorage;
}

const capacitorParts = (): NativeStorageParts => ({
  files: new CapacitorDurableFiles(),
  preferences: new CapacitorPreferences(),
  webView: new BrowserWebViewStorage(),
  webViewValues: new IdbKeyValueStorage(),
});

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
}

/**
 * Where this run keeps its data. In a browser: IndexedDB and localStorage, and the browser is
 * asked once to keep them through storage pressure. Inside the Android and iOS apps: files in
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
  /** The app's key-value storage. */
  readonly values: KeyValueStorage = this.native
    ? new ChosenKeyValueStorage(this.chosen)
    : new IdbKeyValueStorage();

  /** Once, before the first screen: the settings must be readable when it is built. */
  async start(parts: () => NativeStorageParts = capacitorParts): Promise<void> {
    if (!this.native) {
      this.askToPersist();
      return;
    }
    const { files, preferences, webView, webViewValues } = parts();
    const fileValues = new FileKeyValueStorage(files);
    try {
      await moveWebViewStorage(webView, fileValues, preferences, (error) =>
        this.log.write('Storage: the web view keeps a copy until the next start', error),
      );
    } catch (error) {
      this.log.write('Storage: working on the web view for this run', error);
      this.choose(webViewValues);
      return;
    }
    try {
      keepSettingsIn(
        await MirroredSettings.load(preferences, (error) =>
          this.log.write('Settings: cannot write', error),
        ),
      );
    } catch (error) {
      this.log.write('Settings: cannot read the preferences', error);
    }
    this.choose(fileValues);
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
