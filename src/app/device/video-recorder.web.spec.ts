/*
 * Drives the recorder through a real file input whose click is only recorded, then plays the
 * camera by dispatching "change" or "cancel" on it. The recorder and the store of files behind it
 * are real; only the two URL functions are replaced, so addresses are predictable and each release
 * can be observed.
 */
import { TestBed } from '@angular/core/testing';
import { LocalVideoFiles, videoTypeOf } from './video-recorder.files';
import { VideoRecorderWeb } from './video-recorder.web';

describe('videoTypeOf', () => {
  it.each([
    ['VID_0042.mp4', 'video/mp4', 'video/mp4'],
    ['IMG_0001.MOV', '', 'video/quicktime'],
    ['clip.webm', '', 'video/webm'],
    ['clip', '', 'video/mp4'],
  ])('%s typed %j is %s', (name, given, expected) => {
    // The last row has no full stop: `lastIndexOf` gives -1, the slice starts at 0, and the whole
    // name "clip" is looked up in vain, which leaves the MP4 default.
    expect(videoTypeOf(name, given)).toBe(expected);
  });
});

describe('VideoRecorderWeb', () => {
  let created = 0;
  beforeEach(() => {
    created = 0;
    URL.createObjectURL = vi.fn(() => `blob:video-${++created}`);
    URL.revokeObjectURL = vi.fn();
    TestBed.configureTestingModule({ providers: [VideoRecorderWeb] });
  });

  function openRecorder() {
    const clicked: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      clicked.push(this);
    });
    const recorder = TestBed.inject(VideoRecorderWeb);
    const recording = recorder.captureVideo();
    // `captureVideo` runs up to the click before it returns, so the input is already in `clicked`
    // here.
    return { recorder, recording, input: () => clicked[0]! };
  }

  it('asks for a video from the camera and hands it out by a local address', async () => {
    const { recorder, recording, input } = openRecorder();
    expect([input().accept, input().getAttribute('capture')]).toEqual(['video/*', 'environment']);
    const file = new File(['0123456789'], 'VID_0042.mp4', { type: 'video/mp4' });
    // Script cannot put a recording into `files` by plain assignment, so an own property hides the
    // inherited getter.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    const video = await recording;
    expect(video).toMatchObject({
      name: 'VID_0042.mp4',
      fullPath: 'blob:video-1',
      localUrl: 'blob:video-1',
      type: 'video/mp4',
      size: 10,
      data: file,
    });
    expect(input().isConnected).toBe(false);
    expect(await recorder.resolve('blob:video-1')).toBe(video);
    await recorder.remove('blob:video-1');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:video-1');
    await expect(recorder.resolve('blob:video-1')).rejects.toThrow();
  });

  it('rejects when the user cancels', async () => {
    const { recording, input } = openRecorder();
    input().dispatchEvent(new Event('cancel'));
    await expect(recording).rejects.toThrow('cancelled');
  });

  it('forgets nothing it did not hand out', async () => {
    const files = TestBed.inject(LocalVideoFiles);
    // Needs no await: an unknown path returns before the first asynchronous step.
    files.remove('blob:unknown');
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });
});
