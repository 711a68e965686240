/*
 * Checks which of the plugin's rejections count as a finished deletion and which reach the caller.
 */
import { FileSystemCapacitor } from './file-system.capacitor';
import { FAKE_DATA_DIRECTORY } from './testing/fakes';

const deleteFile = vi.fn(async (_options: { path: string }) => undefined);

// The arrow looks `deleteFile` up only when called, since Vitest moves this mock above the
// constant.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: { deleteFile: (options: { path: string }) => deleteFile(options) },
}));

/** Shaped like the errors the plugin rejects with. */
const FILE = FAKE_DATA_DIRECTORY + 'file.pdf';

/**
 * The code doubles as the message, which `toThrow` compares below.
 */
const pluginError = (code: string) => Object.assign(new Error(code), { code });

describe('FileSystemCapacitor', () => {
  it('takes deleting a file that is not there as done', async () => {
    // Rejects one call only; the next would resolve again.
    deleteFile.mockRejectedValueOnce(pluginError('OS-PLUG-FILE-0008'));
    await expect(new FileSystemCapacitor().deleteFile(FILE)).resolves.toBeUndefined();
    expect(deleteFile).toHaveBeenCalledWith({ path: FILE });
  });

  it('passes on any other failure of deleting', async () => {
    deleteFile.mockRejectedValueOnce(pluginError('OS-PLUG-FILE-0007'));
    await expect(new FileSystemCapacitor().deleteFile(FILE)).rejects.toThrow('OS-PLUG-FILE-0007');
  });
});
