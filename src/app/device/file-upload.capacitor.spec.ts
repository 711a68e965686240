/*
 * Runs the native upload adapter against mocked Filesystem and FileTransfer plugins. The tests
 * look at what reaches each plugin and at how its answer is turned into the adapter's own result
 * or error.
 */
import { FileUploadCapacitor } from './file-upload.capacitor';

const writeFile = vi.fn();
const uploadFile = vi.fn();

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: { writeFile: (options: unknown) => writeFile(options) },
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { uploadFile: (options: unknown) => uploadFile(options) },
}));

describe('FileUploadCapacitor', () => {
  beforeEach(() => {
    // A reset also drops the prepared answers, so each test has to set the one it needs.
    writeFile.mockReset();
    uploadFile.mockReset();
  });

  it('writes the bytes as base64 into the data directory and hands back the full path', async () => {
    writeFile.mockResolvedValue({ uri: 'file:///data/image_1.jpeg' });
    const data = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    const { path } = await new FileUploadCapacitor().writeFile('image_1.jpeg', data);
    expect(path).toBe('file:///data/image_1.jpeg');
    // The three bytes ff d8 ff split into the 6-bit values 63, 61, 35 and 63, which base64 writes
    // as /9j/. A data URL prefix left in front would fail here.
    expect(writeFile).toHaveBeenCalledWith({
      path: 'image_1.jpeg',
      data: '/9j/',
      directory: 'DATA',
    });
  });

  it('uploads with only address, path and headers, and answers status and body', async () => {
    uploadFile.mockResolvedValue({ responseCode: '200', response: '[{"upload_id":1}]' });
    const answer = await new FileUploadCapacitor().upload({
      url: 'https://p.test/api/v1/attachments',
      path: 'file:///data/image_1.jpeg',
      headers: { 'X-Authorization': 't' },
    });
    expect(uploadFile).toHaveBeenCalledWith({
      url: 'https://p.test/api/v1/attachments',
      path: 'file:///data/image_1.jpeg',
      headers: { 'X-Authorization': 't' },
    });
    // The plugin gives the status as the text '200'; the port promises a number.
    expect(answer).toEqual({ status: 200, body: '[{"upload_id":1}]' });
  });

  it('an answer without a success status is a failed upload', async () => {
    // The plugin call itself succeeds here, so the rejection has to come from the adapter's own
    // status check.
    uploadFile.mockResolvedValue({ responseCode: '500', response: 'error' });
    await expect(
      new FileUploadCapacitor().upload({ url: 'u', path: 'p', headers: {} }),
    ).rejects.toThrow('500');
  });
});
