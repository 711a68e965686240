/*
 * Checks DeviceRescue over both of its places: a key-value storage held in memory and the
 * settings, whose list the tests also look up in localStorage. A first rescue saves, then a second
 * one built on the same key-value storage loads and drops, as a later run of the page would. Both
 * write under the same key, but the second starts with nothing held in memory, so what it loads
 * can only come from the stores.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryKeyValueStorage } from '../../platform/key-value-storage';
import { LocalSettings } from '../../platform/local-settings.service';
import { OMCHECK_RESCUE_KEY } from '../../platform/setting-keys';
import { DeviceRescue, KeyValueRescue, SettingsRescue } from './rescue-stores';
import { SAVED_AT } from './write-queue';

const copy = (id: number, text: string, at: number) => ({ Id: id, Text: text, [SAVED_AT]: at });

function rescueOn(values: MemoryKeyValueStorage, inSettings: boolean) {
  const refused: unknown[] = [];
  const rescue = new DeviceRescue(
    new KeyValueRescue(values, (error) => refused.push(error)),
    new SettingsRescue(TestBed.inject(LocalSettings)),
    (error) => refused.push(error),
    inSettings,
  );
  return { rescue, refused };
}

describe('DeviceRescue', () => {
  it.each([
    ['settings that refuse', true, true],
    ['the phones, where only the files take it', false, false],
  ])(
    'keeps the copies with %s, and drops them from everywhere',
    async (_case, inSettings, refuses) => {
      if (refuses) {
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        });
      }
      const values = new MemoryKeyValueStorage();
      const { rescue, refused } = rescueOn(values, inSettings);
      rescue.save([copy(7, 'photos', 10)]);
      vi.restoreAllMocks();
      expect(localStorage.getItem(OMCHECK_RESCUE_KEY)).toBeNull();
      // Only the settings' refusal is reported, once. Without settings that store is never asked,
      // so nothing can be refused.
      expect(refused).toHaveLength(refuses ? 1 : 0);

      // The next run reads what this one rescued, as every tab's.
      const next = rescueOn(values, inSettings).rescue;
      expect(await next.load()).toEqual([copy(7, 'photos', 10)]);
      // False although the list is still stored: the answer counts only what this run holds and
      // what the settings keep, both empty here. The stored lists are cleared afterwards, hence
      // the wait.
      expect(next.drop((stored) => stored['Id'] === 7)).toBe(false);
      await vi.waitFor(async () => expect(await next.load()).toEqual([]));
    },
  );

  it('of a copy in both places the newer is read', async () => {
    const values = new MemoryKeyValueStorage();
    rescueOn(values, true).rescue.save([copy(7, 'older', 10)]);
    // Replaces the settings' list alone; the key-value storage keeps stamp 10, so the load has to
    // choose between 10 and 20.
    TestBed.inject(LocalSettings).set(OMCHECK_RESCUE_KEY, JSON.stringify([copy(7, 'newer', 20)]));
    expect(await rescueOn(values, true).rescue.load()).toEqual([copy(7, 'newer', 20)]);
  });
});
