import { DurableFiles } from './durable-files';
import { PreferencesStore } from './preferences-settings';
import { WebViewStorage } from './web-view-storage';

/** Thrown by every operation once the run has been killed. */
export class Killed extends Error {
  constructor() {
    super('killed');
    this.name = 'Killed';
  }
}

/**
 * The life of one run of the app: `killAt` operations on any storage go through, and from then
 * on every operation fails, as if the process had gone. What was stored stays for the next run.
 */
export class Run {
  steps = 0;

  constructor(private readonly killAt = Infinity) {}

  step(): void {
    if (++this.steps > this.killAt) {
      throw new Killed();
    }
  }
}

/** The device's storages; each run works on the same contents. */
export class FakeDevice {
  readonly files = new Map<string, string>();
  readonly preferences = new Map<string, string>();
  readonly webViewValues = new Map<string, unknown>();
  readonly webViewSettings = new Map<string, string>();
  /** When set, native writes reject with it. */
  refuseNative: Error | null = null;
  run = new Run();

  /** A native write: one step of the run, refused while the device refuses. */
  private readonly nativeWrite = async (run: () => void): Promise<void> => {
    this.run.step();
    if (this.refuseNative) {
      throw this.refuseNative;
    }
    run();
  };

  durableFiles(): DurableFiles {
    const { files } = this;
    const write = this.nativeWrite;
    return {
      read: async (path) => (this.run.step(), files.get(path)),
      write: (path, text) => write(() => files.set(path, text)),
      rename: (from, to) =>
        write(() => {
          const text = files.get(from);
          if (text === undefined) {
            throw new Error(`no file ${from}`);
          }
          files.delete(from);
          files.set(to, text);
        }),
      remove: (path) => write(() => files.delete(path)),
      list: async (folder) => {
        this.run.step();
        return [...files.keys()]
          .filter((path) => path.startsWith(`${folder}/`))
          .map((path) => path.slice(folder.length + 1));
      },
    };
  }

  preferenceStore(): PreferencesStore {
    const { preferences } = this;
    const write = this.nativeWrite;
    return {
      keys: async () => (this.run.step(), [...preferences.keys()]),
      get: async (key) => (this.run.step(), preferences.get(key) ?? null),
      set: (key, value) => write(() => preferences.set(key, value)),
      remove: (key) => write(() => preferences.delete(key)),
    };
  }

  webView(): WebViewStorage {
    return {
      values: async () => (this.run.step(), [...this.webViewValues].map(([k, v]) => [k, v])),
      removeValues: async (keys) => {
        for (const key of keys) {
          this.run.step();
          this.webViewValues.delete(key);
        }
      },
      settings: () => (this.run.step(), [...this.webViewSettings]),
      removeSettings: (keys) => {
        for (const key of keys) {
          this.run.step();
          this.webViewSettings.delete(key);
        }
      },
    };
  }
}
