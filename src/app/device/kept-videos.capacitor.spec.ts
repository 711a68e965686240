import { KeptVideosCapacitor, base64Of } from './kept-videos.capacitor';
import { COPY_SLICE } from './kept-videos.storage';

const files = new Map<string, string[]>();
const plugin = {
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

vi.mock('@capacitor/filesystem', () => ({ Directory: { Data: 'DATA' }, Filesystem: plugin }));

const decoded = (parts: readonly string[]) =>
  parts.flatMap((part) => [...atob(part)].map((char) => char.charCodeAt(0)));

describe('KeptVideosCapacitor', () => {
  beforeEach(() => {
    files.clear();
    vi.clearAllMocks();
  });

  it('writes the video slice by slice into its folder of the data directory', async () => {
    const bytes = Uint8Array.from({ length: COPY_SLICE + 7 }, (_, index) => index % 256);

    const key = await new KeptVideosCapacitor().keep(new Blob([bytes]), 'VID_0042.mp4');

    const parts = files.get(`video-outbox/${key}`)!;
    expect(parts).toHaveLength(3);
    expect(decoded(parts)).toEqual([...bytes]);
  });

  it('leaves no half video behind when a slice cannot be written', async () => {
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
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, index) => (index * 7) % 256);
    expect(decoded([await base64Of(new Blob([bytes]))])).toEqual([...bytes]);
  });
});
