/*
 * Runs the move against a fake device whose contents outlast each run, so a start can be cut off
 * at a chosen storage operation and followed by a complete one. The seeded web view is moved, then
 * the files, the preferences and what is left in the web view are compared with the seeds. The
 * move state in the preferences decides what a second start still has to do.
 */
import { FileKeyValueStorage } from './file-key-value-storage';
import { LEGACY_TOKEN_KEY, OMCHECK_FINISHED_KEY, USER_NAME_KEY } from './setting-keys';
import { FakeDevice, Run } from './storage-fakes';
import { MOVE_STATE_KEY, REMOVED, moveWebViewStorage } from './storage-move';

const VALUES: [string, unknown][] = [
  ['omcheck', [{ Id: 7, Items: [{ Id: 1, Value: 'abc' }] }]],
  ['checklists', [{ id: '12', groups: [] }]],
  ['outbox', [{ id: 'a', kind: 'order' }]],
];
const SETTINGS: [string, string][] = [
  [USER_NAME_KEY, 'Erika'],
  [OMCHECK_FINISHED_KEY, '["9"]'],
];

function seeded(): FakeDevice {
  const device = new FakeDevice();
  // Each device gets its own clones, so no run can alter the values the later comparisons rely on.
  VALUES.forEach(([key, value]) => device.webViewValues.set(key, structuredClone(value)));
  SETTINGS.forEach(([key, value]) => device.webViewSettings.set(key, value));
  device.webViewSettings.set(LEGACY_TOKEN_KEY, 'secret');
  return device;
}

function move(device: FakeDevice): Promise<void> {
  return moveWebViewStorage(
    device.webView(),
    new FileKeyValueStorage(device.durableFiles()),
    device.preferenceStore(),
    () => undefined,
  );
}

async function nativeValues(device: FakeDevice): Promise<[string, unknown][]> {
  const files = new FileKeyValueStorage(device.durableFiles());
  const keys = (await files.keys()).sort();
  return Promise.all(keys.map(async (key) => [key, await files.get(key)] as [string, unknown]));
}

const sorted = <T extends [string, unknown]>(list: T[]) =>
  [...list].sort(([a], [b]) => a.localeCompare(b));

describe('moveWebViewStorage', () => {
  it('moves everything once, whichever step the first start is killed at', async () => {
    const whole = seeded();
    await move(whole);
    // Read before anything else touches the device, because reading the files back counts as steps
    // too.
    const steps = whole.run.steps;
    expect(steps).toBeGreaterThan(10);

    // At 0 the very first operation fails; at the full count nothing fails and the second start
    // finds the move finished.
    for (let killAt = 0; killAt <= steps; killAt++) {
      const device = seeded();
      device.run = new Run(killAt);
      await move(device).catch(() => undefined);
      device.run = new Run();
      const state = device.preferences.get(MOVE_STATE_KEY);
      if (state === undefined) {
        // Not confirmed yet: the web view still holds all of it.
        expect(sorted([...device.webViewValues])).toEqual(sorted(VALUES));
      }
      // With no state this copies again, with the copied state it only removes, and with the
      // removed state it returns at once.
      await move(device);
      expect({ killAt, values: await nativeValues(device) }).toEqual({
        killAt,
        values: sorted(VALUES),
      });
      // The seeded token is not in the expected list, so this also proves that it was not carried
      // over.
      expect(sorted([...device.preferences].filter(([key]) => key !== MOVE_STATE_KEY))).toEqual(
        sorted(SETTINGS),
      );
      expect(device.preferences.get(MOVE_STATE_KEY)).toBe(REMOVED);
      expect([device.webViewValues.size, device.webViewSettings.size]).toEqual([0, 0]);
    }
  });

  it('leaves the web view as it is when native storage refuses', async () => {
    const device = seeded();
    device.refuseNative = new DOMException('full', 'QuotaExceededError');
    await expect(move(device)).rejects.toThrow('full');
    expect(sorted([...device.webViewValues])).toEqual(sorted(VALUES));
    // The two settings and the token, three in all, are still there.
    expect(device.webViewSettings.size).toBe(SETTINGS.length + 1);
    expect(device.preferences.has(MOVE_STATE_KEY)).toBe(false);
  });

  it('drops what a killed start left of values the web view has changed since', async () => {
    const device = seeded();
    // The ninth operation fails, before the copy can be confirmed, so the next start has to copy
    // again and remove keys that the web view no longer has.
    device.run = new Run(8);
    await move(device).catch(() => undefined);
    device.run = new Run();
    device.webViewValues.delete('outbox');
    device.webViewValues.set('omcheck', []);
    await move(device);
    expect(await nativeValues(device)).toEqual([
      ['checklists', VALUES[1]![1]],
      ['omcheck', []],
    ]);
  });
});
