/*
 * Runs the browser's upload adapter on files in memory, with a fake sender in place of the real
 * request. The tests write a file, upload it by the path they got back, and look at what the
 * sender was given or how the upload failed. The failures fall into an error status, a missing
 * file, a server never reached and an upload that may have arrived.
 */
import { MaybeArrivedError } from '../shared/maybe-arrived';
import { BrowserFiles } from './browser-files';
import { FileSystemWeb } from './file-system.web';
import { UploadUnreachedError } from './file-upload.port';
import { FileUploadWeb } from './file-upload.web';
import type { SendUpload } from './upload-request.web';

/**
 * The default answer is built anew on each call, which matters because the body of a Response can
 * be read only once.
 */
function setUp(answer: Response = new Response('[{"upload_id":"u1"}]', { status: 200 })) {
  const files = new BrowserFiles();
  const send = vi.fn<SendUpload>(() => Promise.resolve(answer));
  return { files, send, upload: new FileUploadWeb(files, send) };
}

describe('FileUploadWeb', () => {
  it('sends the written file as the multipart part "file" named like the file, with the headers', async () => {
    const { send, upload } = setUp();
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    const { path } = await upload.writeFile('image_a1.jpeg', jpeg);
    const answer = await upload.upload({
      url: 'https://p.test/api/v1/attachments',
      path,
      headers: { 'X-Authorization': 't' },
    });

    expect(answer).toEqual({ status: 200, body: '[{"upload_id":"u1"}]' });
    const [url, init] = send.mock.calls[0]!;
    expect(url).toBe('https://p.test/api/v1/attachments');
    expect(init.headers).toEqual({ 'X-Authorization': 't' });
    const part = init.body.get('file') as File;
    // The part's name is what follows the last colon of the path, and its type comes from the blob
    // that was written.
    expect([part.name, part.type]).toEqual(['image_a1.jpeg', 'image/jpeg']);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('an answer without a success status is a failed upload', async () => {
    const { upload } = setUp(new Response('error', { status: 500 }));
    const { path } = await upload.writeFile('image_1.jpeg', new Blob(['x']));
    await expect(upload.upload({ url: 'u', path, headers: {} })).rejects.toThrow('500');
  });

  it('a file the file system deleted is gone: nothing is sent', async () => {
    const { files, send, upload } = setUp();
    const { path } = await upload.writeFile('image_1.jpeg', new Blob(['x']));
    // Both adapters get the same `BrowserFiles`, so a deletion through one is seen by the other;
    // the upload then fails before it calls the sender.
    await new FileSystemWeb(files).deleteFile(path);
    await expect(upload.upload({ url: 'u', path, headers: {} })).rejects.toThrow('No such file');
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), true],
    [
      'the service worker’s 504 while offline',
      () => Promise.resolve(new Response('', { status: 504 })),
      false,
    ],
  ])(
    'an upload that never reached the server (%s) says so, as status 0',
    async (_what, answer, online) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      const files = new BrowserFiles();
      const upload = new FileUploadWeb(files, vi.fn<SendUpload>(answer));
      const { path } = await upload.writeFile('image_1.jpeg', new Blob(['x']));
      // Turns the rejection into a value for two checks; an upload that succeeded would yield its
      // answer here and fail the first one.
      const failure = await upload
        .upload({ url: 'u', path, headers: {} })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(UploadUnreachedError);
      expect(failure).toMatchObject({ status: 0 });
      vi.restoreAllMocks();
    },
  );

  // Each pair is a progress report of bytes sent and total. The error is the same in both rows, so
  // the reports alone decide: without one the server counts as unreached, with 3 of 3 sent it may
  // have the file.
  it.each([
    ['nothing of it went out', [], UploadUnreachedError],
    ['all of it went out', [[3, 3]], MaybeArrivedError],
  ] as const)('an upload with no answer after %s says so', async (_what, uploads, failure) => {
    const files = new BrowserFiles();
    const upload = new FileUploadWeb(files, async (_url, _init, progress) => {
      for (const [loaded, total] of uploads) {
        progress.uploaded(loaded, total);
      }
      // A TypeError is what the adapter takes for a network failure; an error of another kind
      // would not be wrapped as unreached.
      throw new TypeError('The upload got no answer');
    });
    const { path } = await upload.writeFile('image_1.jpeg', new Blob(['x']));
    await expect(upload.upload({ url: 'u', path, headers: {} })).rejects.toBeInstanceOf(failure);
  });
});
