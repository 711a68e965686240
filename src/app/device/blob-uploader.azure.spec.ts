import { BlobUploaderAzure } from './blob-uploader.azure';

describe('BlobUploaderAzure', () => {
  // Loading the storage SDK is set-up, not the test: on a busy machine it alone can outlast a
  // test's time. The upload's own import still resolves only after the cancellation.
  beforeAll(() => import('./blob-uploader.blocks'));

  // Each block is cut from the file just before it is sent: no slice, no block.
  it.each<[string, (controller: AbortController) => void, (controller: AbortController) => void]>([
    ['before the uploader is loaded', (controller) => controller.abort(), () => undefined],
    ['while the uploader is loading', () => undefined, (controller) => controller.abort()],
  ])('sends no block when the upload is cancelled %s', async (_case, before, during) => {
    const controller = new AbortController();
    const file = new Blob(['twelve bytes']);
    const slices = vi.spyOn(file, 'slice');
    const progress = vi.fn();
    before(controller);
    const outcome = new Promise<string>((resolve) => {
      new BlobUploaderAzure().upload({
        uploadLink: 'http://127.0.0.1:9/videochecks/T-1.mp4',
        sasToken: 'sv=2026&sig=secret',
        blockSize: 4,
        file,
        signal: controller.signal,
        progress,
        // Either callback settles the promise, so a wrong outcome fails the comparison instead of
        // leaving the test waiting.
        complete: () => resolve('complete'),
        error: (failure) => resolve(failure.name),
      });
    });
    // `upload` returns without waiting for its import, so this abort comes before `uploadInBlocks`
    // looks at the signal and throws, ahead of any slicing.
    during(controller);

    expect(await outcome).toBe('AbortError');
    expect(slices).not.toHaveBeenCalled();
    expect(progress).not.toHaveBeenCalled();
  });
});
