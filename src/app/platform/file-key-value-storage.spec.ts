/*
 * Drives the file-backed storage over a `FakeDevice`, whose `files` the cases fill or inspect
 * directly, so they check both the values returned and the paths left behind. Covered are recovery
 * from interrupted writes, the order of concurrent updates and the wording of a refusal.
 */
import { FileKeyValueStorage, VALUES_FOLDER } from './file-key-value-storage';
import { FakeDevice } from './storage-fakes';

const file = `${VALUES_FOLDER}/omcheck.json`;

describe('FileKeyValueStorage', () => {
  it.each([
    ['a complete value and a draft cut short', { [file]: '[1]', [`${file}.tmp`]: '[2' }, [1]],
    ['only the draft, while it was taking the file’s place', { [`${file}.tmp`]: '[2]' }, [2]],
    ['a file cut short and no draft', { [file]: '[1' }, undefined],
  ])('reads %s', async (_case, files, expected) => {
    const device = new FakeDevice();
    Object.entries(files).forEach(([path, text]) => device.files.set(path, text));
    expect(await new FileKeyValueStorage(device.durableFiles()).get('omcheck')).toEqual(expected);
  });

  it('runs updates of one key one after the other, and names its keys', async () => {
    const device = new FakeDevice();
    const storage = new FileKeyValueStorage(device.durableFiles());
    const append = (n: number) =>
      storage.update('list/a b', (stored) => [...((stored as number[]) ?? []), n]);
    // Started without awaiting one another: unless each read waited for the write before it,
    // several would start from the same list and numbers would be lost.
    await Promise.all([append(1), append(2), append(3)]);
    expect(await storage.get('list/a b')).toEqual([1, 2, 3]);
    expect(await storage.keys()).toEqual(['list/a b']);
    // The slash is encoded, so the key stays one file name, and no `.tmp` remains after the
    // rename.
    expect([...device.files.keys()]).toEqual([`${VALUES_FOLDER}/list%2Fa%20b.json`]);
  });

  it('names the refusal', async () => {
    const device = new FakeDevice();
    device.refuseNative = new DOMException('full', 'QuotaExceededError');
    await expect(new FileKeyValueStorage(device.durableFiles()).set('k', 1)).rejects.toThrow(
      'Files write failed (QuotaExceededError: full)',
    );
  });
});
