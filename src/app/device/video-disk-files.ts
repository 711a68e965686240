import { Injectable, InjectionToken, inject } from '@angular/core';
import { DiagnosticLog } from '../platform/diagnostic-log.service';
import { DISK_FOLDER, DiskFile, openDiskFile, removeEntry } from './disk-file';

/** Opens the root of the origin-private file system. */
export type DiskRoot = () => Promise<FileSystemDirectoryHandle>;

/** The web view's own file system; undefined where it has none. */
export const DISK_ROOT = new InjectionToken<DiskRoot | undefined>('DiskRoot', {
  providedIn: 'root',
  factory: () => {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    return typeof storage?.getDirectory === 'function' ? () => storage.getDirectory() : undefined;
  },
});

/**
 * A file of a killed run is of no use any more (its recording was a file of that run). Files
 * younger than this may belong to another tab that is still uploading them.
 */
export const STALE_AFTER_MS = 24 * 60 * 60 * 1000;

/**
 * Re-encoded videos on disk, in the origin-private file system, so that a long video neither
 * fills the memory of the web view nor has to fit into one in-memory blob.
 */
@Injectable({ providedIn: 'root' })
export class VideoDiskFiles {
  private readonly root = inject(DISK_ROOT);
  private readonly log = inject(DiagnosticLog);
  private cleared = false;

  /**
   * A new, empty file; undefined where this web view cannot write files (no origin-private
   * file system, or one without writable streams), so that the caller keeps the video in memory.
   */
  async create(name: string, now = Date.now()): Promise<DiskFile | undefined> {
    if (!this.root) {
      return undefined;
    }
    let folder: FileSystemDirectoryHandle;
    let handle: FileSystemFileHandle;
    try {
      folder = await (await this.root()).getDirectoryHandle(DISK_FOLDER, { create: true });
      await this.clearStale(folder, now);
      handle = await folder.getFileHandle(name, { create: true });
    } catch (error) {
      this.log.write('Video files: no disk storage, the video stays in memory', error);
      return undefined;
    }
    try {
      return await openDiskFile(folder, handle);
    } catch (error) {
      this.log.write('Video files: the disk cannot be written, the video stays in memory', error);
      await removeEntry(folder, handle.name).catch(() => undefined);
      return undefined;
    }
  }

  /** Once per run: what killed runs left behind. */
  private async clearStale(folder: FileSystemDirectoryHandle, now: number): Promise<void> {
    if (this.cleared) {
      return;
    }
    this.cleared = true;
    const stale: string[] = [];
    for await (const [name, entry] of folder.entries()) {
      if (entry.kind !== 'file') {
        continue;
      }
      const file = await entry.getFile().catch(() => undefined);
      if (file && now - file.lastModified > STALE_AFTER_MS) {
        stale.push(name);
      }
    }
    await Promise.all(stale.map((name) => removeEntry(folder, name)));
  }
}
