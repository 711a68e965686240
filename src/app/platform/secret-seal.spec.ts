/*
 * Checks that a sealed text opens only with the key it was sealed with. The helper resets the
 * injector, so each sealer starts with no key in memory and takes it from the storage given: one
 * shared storage stands for a later run, a fresh one for another device.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORAGE, MemoryKeyValueStorage } from './key-value-storage';
import { SecretSeal } from './secret-seal';

function sealWith(storage: MemoryKeyValueStorage): SecretSeal {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: KEY_VALUE_STORAGE, useValue: storage }],
  });
  return TestBed.inject(SecretSeal);
}

describe('SecretSeal', () => {
  it('opens what it sealed, also in a later run, and stores nothing readable', async () => {
    const storage = new MemoryKeyValueStorage();
    const sealed = await sealWith(storage).seal('sv=2026&sig=secret');
    storage.values.set('slot', sealed);

    expect(await sealWith(storage).open(await storage.get('slot'))).toBe('sv=2026&sig=secret');
    const stored = [...storage.values.values()];
    expect(JSON.stringify(stored)).not.toContain('secret');
    expect(stored.some((value) => (value as CryptoKey).extractable === false)).toBe(true);
  });

  // The second case has the expected types and a 12-byte iv, so it gets as far as decryption and
  // fails there; the plain string has neither field.
  it.each([
    ['another device', async () => sealWith(new MemoryKeyValueStorage()).seal('sig=secret')],
    ['a planted text', async () => ({ iv: new Uint8Array(12), data: new ArrayBuffer(20) })],
    ['no seal at all', async () => 'sig=secret'],
  ])('opens nothing sealed by %s', async (_case, make) => {
    const foreign = await make();

    expect(await sealWith(new MemoryKeyValueStorage()).open(foreign)).toBeUndefined();
  });
});
