/*
 * Runs the start of DeviceStorage against a FakeDevice that plays both the native storage and the
 * web view's old data. `startOn` hands the fakes to `start` and returns the service with the
 * pending start, so each test decides when to wait for it. Settings live in a store shared across
 * the module, which is why it is put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceStorage } from './device-storage';
import { DiagnosticLog } from './diagnostic-log.service';
import { MemoryKeyValueStorage } from './key-value-storage';
import { LocalSettings, peekSetting } from './local-settings.service';
import { MirroredSettings } from './preferences-settings';
import { PERSIST_ASKED_KEY, USER_NAME_KEY, USER_PHONE_KEY } from './setting-keys';
import { keepSettingsIn, settingsStore } from './settings-store';
import { FakeDevice } from './storage-fakes';

/**
 * DeviceStorage reads the platform when it is constructed, so a test must stub `androidBridge`
 * before calling this.
 */
function startOn(device: FakeDevice, webViewValues = new MemoryKeyValueStorage()) {
  const storage = TestBed.inject(DeviceStorage);
  const started = storage.start(() => ({
    files: device.durableFiles(),
    preferences: device.preferenceStore(),
    webView: device.webView(),
    webViewValues,
  }));
  return { storage, started };
}

describe('DeviceStorage', () => {
  afterEach(() => {
    keepSettingsIn(undefined);
    vi.unstubAllGlobals();
  });

  describe('inside the phone apps', () => {
    beforeEach(() => vi.stubGlobal('androidBridge', {}));

    it('works on native storage once the web view’s data has moved there', async () => {
      const device = new FakeDevice();
      device.webViewValues.set('omcheck', [{ Id: 7 }]);
      device.webViewSettings.set(USER_NAME_KEY, 'Erika');
      const { storage, started } = startOn(device);
      await started;

      expect([peekSetting(USER_NAME_KEY), await storage.values.get('omcheck')]).toEqual([
        'Erika',
        [{ Id: 7 }],
      ]);
      TestBed.inject(LocalSettings).set(USER_PHONE_KEY, '0123');
      await storage.values.set('checklists', []);
      // Setting a value returns before the native preferences hold it; `written` waits for that,
      // and the next check depends on it.
      await (settingsStore() as MirroredSettings).written();
      expect(device.preferences.get(USER_PHONE_KEY)).toBe('0123');
      expect([...device.files.keys()].length).toBe(2);
      expect(device.webViewValues.size + device.webViewSettings.size).toBe(0);
    });

    it('stays on the web view for a run whose move fails, and keeps its data there', async () => {
      const device = new FakeDevice();
      device.webViewValues.set('omcheck', [{ Id: 7 }]);
      device.refuseNative = new Error('disk full');
      const webView = new MemoryKeyValueStorage();
      const { storage, started } = startOn(device, webView);
      await started;

      await storage.values.set('checklists', [{ id: 1 }]);
      // The write lands in the store passed as `webViewValues`, so the fallback came from
      // `startNativeStorage`; the catch in `start` would have made an IdbKeyValueStorage instead.
      expect(webView.values.get('checklists')).toEqual([{ id: 1 }]);
      expect(device.webViewValues.get('omcheck')).toEqual([{ Id: 7 }]);
      expect(TestBed.inject(DiagnosticLog).lines()).toEqual([
        'Storage: working on the web view for this run: StorageError Files write failed (Error: disk full)',
      ]);
    });
  });

  it('in a browser asks once to keep the storage', async () => {
    const persist = vi.fn(async () => true);
    vi.stubGlobal('navigator', { storage: { persist } });
    // In a browser `start` returns before it looks at the parts, so the fake device has no effect
    // here. The second start needs a new instance, because TestBed would hand back the same one.
    await startOn(new FakeDevice()).started;
    // The next start of the app.
    await TestBed.runInInjectionContext(() => new DeviceStorage()).start();
    // The mark in the settings stops the second request; it is written before the browser is
    // asked, so even a rejected request is not repeated.
    expect(persist).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(PERSIST_ASKED_KEY)).toBe('1');
  });
});
