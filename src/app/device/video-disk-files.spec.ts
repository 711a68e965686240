/*
 * Checks how VideoDiskFiles hands out, fills, removes and clears files, with a FakeFolder standing
 * in for the root that DISK_ROOT supplies. Each case builds its own injector through setUp, so the
 * service's once-per-run clearing starts afresh. NOW is passed to create as the current time,
 * which lets a case place a file's age exactly around STALE_AFTER_MS. The closing table swaps in
 * roots that are absent, refuse to open or cannot be written, where create has to resolve to
 * undefined.
 */
import { TestBed } from '@angular/core/testing';
import { DiagnosticLog } from '../platform/diagnostic-log.service';
import { DISK_FOLDER } from './disk-file';
import { FakeFolder, NOW } from './testing/fake-disk-folder';
import { DISK_ROOT, DiskRoot, STALE_AFTER_MS, VideoDiskFiles } from './video-disk-files';

function setUp(root: DiskRoot | undefined) {
  TestBed.configureTestingModule({ providers: [{ provide: DISK_ROOT, useValue: root }] });
  return { disk: TestBed.inject(VideoDiskFiles), log: TestBed.inject(DiagnosticLog) };
}

function withFolder() {
  const root = new FakeFolder();
  const { disk, log } = setUp(async () => root as unknown as FileSystemDirectoryHandle);
  // Looked up on demand, because create opens DISK_FOLDER only when it is called.
  return { root, disk, log, folder: () => root.folders.get(DISK_FOLDER) };
}

describe('VideoDiskFiles', () => {
  it('writes a file at the positions given, reads it back from disk and removes it', async () => {
    const { disk, folder } = withFolder();
    const file = await disk.create('a-VID_0042_transcoded', NOW);
    const writer = file!.writable.getWriter();
    // The later bytes go first: 4, 5 land at offsets 3 and 4, then 1, 2, 3 fill offsets 0 to 2.
    await writer.write({ type: 'write', data: new Uint8Array([4, 5]), position: 3 });
    await writer.write({ type: 'write', data: new Uint8Array([1, 2, 3]), position: 0 });
    await writer.close();

    const written = await file!.read();
    expect([...new Uint8Array(await written.arrayBuffer())]).toEqual([1, 2, 3, 4, 5]);
    await file!.remove();
    expect([...folder()!.files.keys()]).toEqual([]);
    await expect(file!.remove()).resolves.toBeUndefined();
  });

  it('removes a file whose writing was never finished', async () => {
    const { disk, folder } = withFolder();
    const file = await disk.create('b-VID_0042_transcoded', NOW);
    await file!.remove();
    expect(folder()!.files.size).toBe(0);
  });

  it('clears what runs before left for more than a day, once per run', async () => {
    const { disk, folder, root } = withFolder();
    const stale = new FakeFolder();
    // The age must exceed the limit, so one extra millisecond makes this file stale.
    stale.add('old-VID_0001_transcoded', NOW - STALE_AFTER_MS - 1);
    stale.add('recent-VID_0002_transcoded', NOW - STALE_AFTER_MS + 60_000);
    root.folders.set(DISK_FOLDER, stale);

    await disk.create('c-VID_0042_transcoded', NOW);
    // Two days old, yet it stays: the first create has already used up this service's single
    // clearing.
    folder()!.add('later-VID_0003_transcoded', NOW - 2 * STALE_AFTER_MS);
    await disk.create('d-VID_0042_transcoded', NOW);

    expect([...folder()!.files.keys()].sort()).toEqual([
      'c-VID_0042_transcoded',
      'd-VID_0042_transcoded',
      'later-VID_0003_transcoded',
      'recent-VID_0002_transcoded',
    ]);
  });

  it.each<[string, () => { disk: VideoDiskFiles; root?: FakeFolder; log: DiagnosticLog }]>([
    ['there is no file system', () => setUp(undefined)],
    [
      'the file system refuses to open',
      () =>
        setUp(async () => {
          throw new DOMException('private mode', 'SecurityError');
        }),
    ],
    [
      'its files cannot be written',
      () => {
        const made = withFolder();
        made.root.writable = false;
        return made;
      },
    ],
  ])('hands out no file when %s, and leaves none behind', async (_case, make) => {
    const { disk, root } = make();
    await expect(disk.create('e-VID_0042_transcoded', NOW)).resolves.toBeUndefined();
    // Cases without a FakeFolder return no root and count as 0.
    expect(root?.folders.get(DISK_FOLDER)?.files.size ?? 0).toBe(0);
  });
});
