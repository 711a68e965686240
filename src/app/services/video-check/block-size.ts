export const SMALL_RECORDING_LIMIT = 33_554_432;
export const SMALL_BLOCK_SIZE = 524_288;
export const LARGE_BLOCK_SIZE = 4_194_304;

/**
 * The block size of an upload, decided by the size of the recording itself (also when its
 * re-encoded copy is what goes up), so that both uploads of one recording are cut alike.
 */
export function blockSizeFor(recordingSize: number): number {
  return recordingSize > SMALL_RECORDING_LIMIT ? LARGE_BLOCK_SIZE : SMALL_BLOCK_SIZE;
}
