/*
 * Runs the native adapter for kept videos against a fake filesystem plugin that holds its files in
 * a map. The fake throws the plugin's own code for missing files, which the adapter has to tell
 * from real failures. The tests cover the copy in slices, the clearing up after a failed write,
 * removal, and the sweep of videos that no list names.
 */
import { KeptVideosCapacitor, base64Of } from './kept-videos.capacitor';

/**
 * By path, one base64 text for each write, so that a test can see how the copy was cut and not
 * just its sum.
 */
const files = new Map<string, string[]>();
/** Modification times the folder listing gives, by path; files without one are new. */
const mtimes = new Map<string, number>();
const plugin = {
  readdir: vi.fn(async ({ path }: { path: string }) => {
    // A folder exists here only while a file lies in it, so listing an empty one fails like
    // listing one never made.
    const inFolder = [...files.keys()].filter((file) => file.startsWith(`${path}/`));
    if (inFolder.length === 0) {
      throw Object.assign(new Error('no folder'), { code: 'OS-PLUG-FILE-0008' });
    }
    return {
      files: inFolder.map((file) => ({
        name: file.slice(path.length + 1),
        type: 'file',
        mtime: mtimes.get(file) ?? Date.now(),
      })),
    };
  }),
  writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
    files.set(path, [data]);
  }),
  appendFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
    files.get(path)!.push(data);
  }),
  deleteFile: vi.fn(async ({ path }: { path: string }) => {
    if (!files.delete(path)) {
      throw Object.assign(new Error('no file'), { code: 'OS-PLUG-FILE-0008' });
    }
  }),
};

// The factory can use `plugin` although Vitest moves this call above the imports: the adapter
// loads the plugin inside its methods, when the constant has its value.
vi.mock('@capacitor/filesystem', () => ({ Directory: { Data: 'DATA' }, Filesystem: plugin }));

/** A slice of a few bytes: the copy goes over several slices as a long video's would. */
const SLICE = 48;

/**
 * Decodes each part by itself, since each is a complete base64 text that may end in padding.
 */
const decoded = (parts: readonly string[]) =>
  Uint8Array.from(parts.map((part) => atob(part)).join(''), (char) => char.charCodeAt(0));

/** Where two byte runs first differ, -1 when they are the same: a video is too long to diff. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const length = Math.max(a.length, b.length);
  for (let index = 0; index < length; index++) {
    // Past the end of the shorter run the value is undefined, so a missing tail counts: [1, 2] and
    // [1, 2, 3] differ at 2.
    if (a[index] !== b[index]) {
      return index;
    }
  }
  return -1;
}

describe('KeptVideosCapacitor', () => {
  beforeEach(() => {
    files.clear();
    mtimes.clear();
    vi.clearAllMocks();
  });

  it('writes the video slice by slice into its folder of the data directory', async () => {
    const bytes = Uint8Array.from({ length: 3 * SLICE + 7 }, (_, index) => index % 256);

    const key = await new KeptVideosCapacitor(SLICE).keep(new Blob([bytes]), 'VID_0042.mp4');

    const parts = files.get(`video-outbox/${key}`)!;
    // The 0 is the empty write that creates the file; the 151 bytes then follow as three slices of
    // 48 and a rest of 7.
    expect(parts.map((part) => atob(part).length)).toEqual([0, SLICE, SLICE, SLICE, 7]);
    expect(firstDifference(decoded(parts), bytes)).toBe(-1);
  });

  it('leaves no half video behind when a slice cannot be written', async () => {
    // Only the append fails, so the empty file exists by then and `keep` has to remove it before
    // passing the error on.
    plugin.appendFile.mockRejectedValueOnce(new Error('disk full'));

    await expect(
      new KeptVideosCapacitor().keep(new Blob([new Uint8Array(10)]), 'VID_0042.mp4'),
    ).rejects.toThrow('disk full');
    expect(files.size).toBe(0);
  });

  it('takes removing a video that is gone as done, and passes on other failures', async () => {
    const kept = new KeptVideosCapacitor();
    await expect(kept.remove('gone')).resolves.toBeUndefined();
    plugin.deleteFile.mockRejectedValueOnce(Object.assign(new Error('busy'), { code: 'OTHER' }));
    await expect(kept.remove('gone')).rejects.toThrow('busy');
  });

  it('encodes bytes beyond the length one call of fromCharCode takes', async () => {
    // 65539 bytes, encoded in runs of 32768, 32768 and 3.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, index) => (index * 7) % 256);
    expect(firstDifference(decoded([await base64Of(new Blob([bytes]))]), bytes)).toBe(-1);
  });

  it('removes the unlisted videos written before the given time, and none without a folder', async () => {
    const kept = new KeptVideosCapacitor();
    // Nothing has been kept yet, so the listing fails with the missing-folder code, which must end
    // the sweep quietly.
    await kept.removeUnlisted(new Set(), Date.now());
    const listed = await kept.keep(new Blob(['a']), 'VID_0001.mp4');
    const forgotten = await kept.keep(new Blob(['b']), 'VID_0002.mp4');
    const young = await kept.keep(new Blob(['c']), 'VID_0003.mp4');
    const dayAgo = Date.now() - 24 * 60 * 60 * 1000;
    for (const key of [listed, forgotten]) {
      // One millisecond older than the limit, as the comparison is strict. The listed video is now
      // spared by the list alone, the young one by its age alone.
      mtimes.set(`video-outbox/${key}`, dayAgo - 1);
    }

    await kept.removeUnlisted(new Set([listed]), dayAgo);

    expect([...files.keys()].sort()).toEqual(
      [`video-outbox/${listed}`, `video-outbox/${young}`].sort(),
    );
  });
});
