/** The folder of kept videos, apart from the re-encoded copies that runs clear up by age. */
export const KEPT_FOLDER = 'video-outbox';

/** Bytes copied at a time, so that a long video never has to fit into memory. */
export const COPY_SLICE = 3 * 1024 * 1024;
