// Files of the origin-private file system, without the app around them (the upload bench
// writes its files through this too).

/** The folder of re-encoded videos; nothing else lives in it. */
export const DISK_FOLDER = 'video-check';

/** A video being written to disk. */
export interface DiskFile {
  /** Takes positioned writes (`{ type: 'write', data, position }`) and commits them on close. */
  readonly writable: FileSystemWritableFileStream;
  /** The written file; its contents stay on disk and are read in slices. */
  read(): Promise<File>;
  /** Deletes the file; a file that is gone already is no error. */
  remove(): Promise<void>;
}

/** A writable stream on a file of the folder; fails where the web view offers none. */
export async function openDiskFile(
  folder: FileSystemDirectoryHandle,
  handle: FileSystemFileHandle,
): Promise<DiskFile> {
  // Older web views open the file system but offer no writable stream on the main thread.
  if (typeof handle.createWritable !== 'function') {
    throw new Error('No writable files');
  }
  const writable = await handle.createWritable();
  return {
    writable,
    read: () => handle.getFile(),
    remove: async () => {
      // An open stream locks its file; one that a writer holds was closed by that writer.
      if (!writable.locked) {
        await writable.abort().catch(() => undefined);
      }
      await removeEntry(folder, handle.name);
    },
  };
}

export async function removeEntry(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await folder.removeEntry(name);
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name !== 'NotFoundError') {
      throw error;
    }
  }
}
