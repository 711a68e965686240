import { DiagnosticLog } from './diagnostic-log.service';
import { CapacitorDurableFiles, DurableFiles } from './durable-files';
import { FileKeyValueStorage } from './file-key-value-storage';
import { IdbKeyValueStorage, KeyValueStorage } from './key-value-storage';
import { CapacitorPreferences, MirroredSettings, PreferencesStore } from './preferences-settings';
import { keepSettingsIn } from './settings-store';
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

/**
 * Inside the Android and iOS apps: moves what an earlier build left in the web view, puts the
 * preferences behind the settings and gives the files as the key-value storage. A phone on which
 * the move cannot be completed works on the web view's storage for this run.
 */
export async function startNativeStorage(
  log: DiagnosticLog,
  parts: NativeStorageParts = capacitorParts(),
): Promise<KeyValueStorage> {
  const { files, preferences, webView, webViewValues } = parts;
  const fileValues = new FileKeyValueStorage(files);
  try {
    await moveWebViewStorage(webView, fileValues, preferences, (error) =>
      log.write('Storage: the web view keeps a copy until the next start', error),
    );
  } catch (error) {
    log.write('Storage: working on the web view for this run', error);
    return webViewValues;
  }
  try {
    keepSettingsIn(
      await MirroredSettings.load(preferences, (error) =>
        log.write('Settings: cannot write', error),
      ),
    );
  } catch (error) {
    log.write('Settings: cannot read the preferences', error);
  }
  return fileValues;
}
