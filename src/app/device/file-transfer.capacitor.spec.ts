/*
 * Checks the order of a native download: the target address comes from the fake file system, the
 * old file goes first, then the plugin is called.
 */
import type { DownloadFileOptions, DownloadFileResult } from '@capacitor/file-transfer';
import { FileTransferCapacitor } from './file-transfer.capacitor';
import { FAKE_DATA_DIRECTORY, FakeFileSystem } from './testing/fakes';

const downloadFile = vi.fn(
  async (_options: DownloadFileOptions): Promise<DownloadFileResult> => ({}),
);

// The wrapper reads downloadFile only when a download runs, because vi.mock is hoisted above the
// constant.
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { downloadFile: (options: DownloadFileOptions) => downloadFile(options) },
}));

describe('FileTransferCapacitor', () => {
  beforeEach(() => downloadFile.mockClear());

  it('replaces the named file in the data directory and answers where it lies', async () => {
    const files = new FakeFileSystem();
    const target = FAKE_DATA_DIRECTORY + 'file.pdf';
    downloadFile.mockImplementationOnce(async () => {
      // Checked while the plugin is being called: afterwards, a deletion that came too late would
      // pass as well.
      expect(files.deleted).toEqual([target]);
      return { path: target };
    });

    const result = await new FileTransferCapacitor(files).download(
      'https://documents.example.test/manual.pdf',
      'file.pdf',
    );

    expect(downloadFile).toHaveBeenCalledExactlyOnceWith({
      url: 'https://documents.example.test/manual.pdf',
      path: target,
    });
    expect(result).toEqual({ path: target });
  });
});
