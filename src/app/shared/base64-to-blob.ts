/** Bytes per slice handed to the Blob; keeps every intermediate array small for large photos. */
export const BLOB_SLICE_SIZE = 1024;

/** Decodes base64 text into consecutive byte slices of `BLOB_SLICE_SIZE` (the last one shorter). */
export function base64ToSlices(base64: string): Uint8Array<ArrayBuffer>[] {
  const binary = atob(base64);
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let start = 0; start < binary.length; start += BLOB_SLICE_SIZE) {
    const end = Math.min(start + BLOB_SLICE_SIZE, binary.length);
    const slice = new Uint8Array(end - start);
    for (let i = start; i < end; i++) {
      slice[i - start] = binary.charCodeAt(i);
    }
    slices.push(slice);
  }
  return slices;
}

/** Builds binary upload data from base64 picture data; throws if the text is not valid base64. */
export function base64ToBlob(base64: string, contentType = ''): Blob {
  return new Blob(base64ToSlices(base64), { type: contentType });
}
