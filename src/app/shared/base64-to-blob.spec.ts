/*
 * Checks that decoding cuts the bytes at the slice size and that the Blob joins them again
 * unchanged.
 */
import { base64ToBlob, base64ToSlices, BLOB_SLICE_SIZE } from './base64-to-blob';

/**
 * btoa expects one character per byte, so each byte becomes the character with the same code.
 */
function encode(bytes: Uint8Array): string {
  return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
}

/**
 * The 2500 bytes fill two slices and leave 2500 - 2048 = 452. Values above 127 occur, such as 19 *
 * 7 = 133.
 */
const bytes = Uint8Array.from({ length: 2500 }, (_, i) => (i * 7) % 256);

describe('base64ToSlices', () => {
  it.each([
    [2500, [1024, 1024, 452]],
    [BLOB_SLICE_SIZE, [1024]],
    [BLOB_SLICE_SIZE + 1, [1024, 1]],
    [3, [3]],
    [0, []],
  ])('cuts %i bytes into slices of %j', (length, sizes) => {
    const slices = base64ToSlices(encode(bytes.subarray(0, length)));
    expect(slices.map((slice) => slice.length)).toEqual(sizes);
  });
});

describe('base64ToBlob', () => {
  it('keeps every byte in order, including those above 127', async () => {
    const blob = base64ToBlob(encode(bytes), 'image/jpeg');
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it('has no type unless one is given', () => {
    expect(base64ToBlob(encode(bytes)).type).toBe('');
  });

  it('rejects text that is not base64', () => {
    expect(() => base64ToBlob('not base64!')).toThrow();
  });
});
