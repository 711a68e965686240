/*
 * Checks the pure calculations behind a re-encoding: output size, codec order and the packet
 * counts that size the index space. No video is decoded or encoded here.
 */
import {
  audioPacketsPerSecond,
  maximumPacketCount,
  outputSize,
  preferred,
} from './video-transcoder.mediabunny';

describe('outputSize', () => {
  const keep = { width: 1280, maintainAspectRatio: true };

  // Portrait: 1280 * 1920 / 1080 is 2275.6, and rounding to the nearest even number gives 2276.
  // The fourth row yields 426.24, hence 426.
  it.each([
    ['a landscape phone video', 1920, 1080, keep, { width: 1280, height: 720 }],
    ['a portrait phone video', 1080, 1920, keep, { width: 1280, height: 2276 }],
    ['a small 4:3 video, scaled up', 320, 240, keep, { width: 1280, height: 960 }],
    ['an odd height, made even', 1000, 333, keep, { width: 1280, height: 426 }],
    [
      'a fixed box when the ratio is not kept',
      1920,
      1080,
      { width: 1280, height: 1024, maintainAspectRatio: false },
      { width: 1280, height: 1024 },
    ],
  ])('%s', (_case, width, height, options, expected) => {
    expect(outputSize(width, height, options)).toEqual(expected);
  });
});

describe('preferred', () => {
  // In the second row "aac" is not among the supported codecs, yet it still leads the list.
  it.each([
    ['avc', ['hevc', 'avc', 'vp9'], ['avc', 'hevc', 'vp9']],
    ['aac', ['opus', 'mp3'], ['aac', 'opus', 'mp3']],
  ])('puts %s first', (first, supported, expected) => {
    expect(preferred(first, supported)).toEqual(expected);
  });
});

describe('index space for a file written to disk', () => {
  it.each([
    ['AAC at 44.1 kHz', 'aac', 44_100, 44_100 / 1024],
    ['Opus, 20 ms frames at any rate', 'opus', 44_100, 50],
    ['PCM', 'pcm-s16', 44_100, 44_100 / 2048],
  ] as const)('counts the packets per second of %s', (_case, codec, rate, expected) => {
    expect(audioPacketsPerSecond(codec, rate)).toBeCloseTo(expected);
  });

  it('keeps room for half as many packets again as the whole video needs', () => {
    // 1.5 * 24 * 60 is 2160, plus the fixed 64; a duration of zero leaves just those 64.
    expect(maximumPacketCount(60, 24)).toBe(2224);
    expect(maximumPacketCount(0, 24)).toBe(64);
  });
});
