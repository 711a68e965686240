import { inject } from '@angular/core';
import { removeEntry } from './disk-file';
import type { KeptVideosPort } from './kept-videos.port';
import { COPY_SLICE, KEPT_FOLDER } from './kept-videos.storage';
import { DISK_ROOT } from './video-disk-files';

/** Kept videos in the origin-private file system, in a folder of their own. */
export class KeptVideosWeb implements KeptVideosPort {
  private readonly root = inject(DISK_ROOT);

  /** `slice`: the bytes copied at a time; tests copy a few bytes over several slices. */
  constructor(private readonly slice = COPY_SLICE) {}

  async keep(data: Blob, name: string): Promise<string> {
    const folder = await this.folder();
    const key = `${crypto.randomUUID()}-${name.replace(/[^\w.-]/g, '_')}`;
    const handle = await folder.getFileHandle(key, { create: true });
    try {
      if (typeof handle.createWritable !== 'function') {
        throw new Error('No writable files');
      }
      const writable = await handle.createWritable();
      const writer = writable.getWriter();
      try {
        for (let position = 0; position < data.size; position += this.slice) {
          const part = data.slice(position, position + this.slice);
          const bytes = new Uint8Array(await part.arrayBuffer());
          await writer.write({ type: 'write', data: bytes, position });
        }
        await writer.close();
      } catch (error) {
        await writer.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // Half a video would go out as a broken one: nothing is kept instead.
      await removeEntry(folder, key).catch(() => undefined);
      throw error;
    }
    return key;
  }

  async read(key: string): Promise<Blob> {
    const folder = await this.folder();
    // Without the create option, a missing key rejects with NotFoundError.
    return (await folder.getFileHandle(key)).getFile();
  }

  async remove(key: string): Promise<void> {
    await removeEntry(await this.folder(), key);
  }

  async removeUnlisted(listed: ReadonlySet<string>, before: number): Promise<void> {
    const folder = await this.folder();
    const forgotten: string[] = [];
    for await (const [name, entry] of folder.entries()) {
      if (entry.kind === 'file' && !listed.has(name)) {
        const { lastModified } = await entry.getFile();
        if (lastModified < before) {
          forgotten.push(name);
        }
      }
    }
    for (const name of forgotten) {
      await removeEntry(folder, name);
    }
  }

  private async folder(): Promise<FileSystemDirectoryHandle> {
    if (!this.root) {
      throw new Error('This web view has no file system of its own');
    }
    return (await this.root()).getDirectoryHandle(KEPT_FOLDER, { create: true });
  }
}

/** Whether this web view can write files of its own file system from the page. */
export function canWriteDiskFiles(): boolean {
  // The order matters: each check guards the next against a missing object.
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}
