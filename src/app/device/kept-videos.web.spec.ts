/*
 * Runs the web adapter for kept videos on a fake folder tree, handed in through `DISK_ROOT` where
 * the browser's private file system would be. The tests copy videos in and read or remove them by
 * key, then set modification times by hand to try the sweeps. One of them also runs
 * `VideoDiskFiles` on the same root, because its clearing by age must not touch kept videos.
 */
import { TestBed } from '@angular/core/testing';
import { DISK_FOLDER } from './disk-file';
import { KEPT_FOLDER } from './kept-videos.storage';
import { KeptVideosWeb } from './kept-videos.web';
import { FakeFolder, NOW } from './testing/fake-disk-folder';
import { DISK_ROOT, STALE_AFTER_MS, VideoDiskFiles } from './video-disk-files';

/** A slice of a few bytes: the copy goes over several slices as a long video's would. */
const SLICE = 48;

function setUp() {
  const root = new FakeFolder();
  TestBed.configureTestingModule({
    providers: [
      { provide: DISK_ROOT, useValue: async () => root as unknown as FileSystemDirectoryHandle },
    ],
  });
  const kept = TestBed.runInInjectionContext(() => new KeptVideosWeb(SLICE));
  // A function, so the folder is looked up when a test asks for it and not before `keep` has run.
  return { root, kept, folder: () => root.folders.get(KEPT_FOLDER)! };
}

/** Bytes over more than one slice, each position telling its own value. */
function video(size = 3 * SLICE + 5): Blob {
  // The default of 149 bytes stays below 251, so no value repeats and a swapped or doubled slice
  // would show.
  return new Blob([Uint8Array.from({ length: size }, (_, index) => index % 251)]);
}

describe('KeptVideosWeb', () => {
  it('copies a video over several slices, reads it back whole and removes it', async () => {
    const { kept, folder } = setUp();
    const original = video();

    const key = await kept.keep(original, 'VID 0042/../x.mp4');
    const back = await kept.read(key);

    // The space and both slashes become underscores while the dots stay, so the name cannot lead
    // out of the folder.
    expect(key).toMatch(/-VID_0042_.._x\.mp4$/);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(
      new Uint8Array(await original.arrayBuffer()),
    );
    await kept.remove(key);
    await kept.remove(key);
    expect(folder().files.size).toBe(0);
    await expect(kept.read(key)).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('keeps nothing of a video it could not write', async () => {
    const { kept, root } = setUp();
    root.writable = false;

    await expect(kept.keep(video(10), 'VID_0042.mp4')).rejects.toThrow(/No writable files/);
    expect(root.folders.get(KEPT_FOLDER)?.files.size).toBe(0);
  });

  it('survives the clearing of old re-encoded copies, however old it is', async () => {
    const { kept, root, folder } = setUp();
    const key = await kept.keep(video(10), 'VID_0042.mp4');
    // Five times as old as the copy below, which is already due for clearing, so only the separate
    // folder can save it.
    folder().files.get(key)!.lastModified = NOW - 10 * STALE_AFTER_MS;
    const copies = new FakeFolder();
    copies.add('old-VID_0001_transcoded', NOW - 2 * STALE_AFTER_MS);
    root.folders.set(DISK_FOLDER, copies);

    // Creating a copy is what clears the stale ones; the new file alone is left in that folder.
    await TestBed.inject(VideoDiskFiles).create('new-VID_0042_transcoded', NOW);

    expect([...copies.files.keys()]).toEqual(['new-VID_0042_transcoded']);
    expect(await (await kept.read(key)).arrayBuffer()).toHaveProperty('byteLength', 10);
  });

  it('removes only the unlisted videos written before the given time', async () => {
    const { kept, folder } = setUp();
    const listed = await kept.keep(video(10), 'VID_0001.mp4');
    folder().add('forgotten', NOW - 2 * STALE_AFTER_MS);
    folder().add('young', NOW - 60_000);
    // The listed video is as old as the forgotten one, so being listed is all that keeps it.
    folder().files.get(listed)!.lastModified = NOW - 2 * STALE_AFTER_MS;

    await kept.removeUnlisted(new Set([listed]), NOW - STALE_AFTER_MS);

    expect([...folder().files.keys()].sort()).toEqual([listed, 'young'].sort());
  });
});
