/** The time the fake's files are made at, unless a test says otherwise. */
export const NOW = Date.UTC(2026, 11, 24, 12);

/** A file of the fake file system: its bytes, its time, and whether a stream holds it. */
interface Stored {
  bytes: Uint8Array;
  lastModified: number;
  open: boolean;
}

/**
 * The origin-private file system as far as the video files use it. Like the browser's, a
 * writable stream commits on close only, and a file with an open stream cannot be removed.
 */
export class FakeFolder {
  readonly kind = 'directory';
  readonly files = new Map<string, Stored>();
  readonly folders = new Map<string, FakeFolder>();
  writable = true;

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    let folder = this.folders.get(name);
    if (!folder && options?.create) {
      folder = new FakeFolder();
      folder.writable = this.writable;
      this.folders.set(name, folder);
    }
    if (!folder) {
      throw new DOMException('no folder', 'NotFoundError');
    }
    return folder;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name) && options?.create) {
      this.files.set(name, { bytes: new Uint8Array(), lastModified: NOW, open: false });
    }
    const stored = this.files.get(name);
    if (!stored) {
      throw new DOMException('no file', 'NotFoundError');
    }
    return this.fileHandle(name, stored);
  }

  async removeEntry(name: string) {
    const stored = this.files.get(name);
    if (!stored) {
      throw new DOMException('no file', 'NotFoundError');
    }
    if (stored.open) {
      throw new DOMException('locked', 'NoModificationAllowedError');
    }
    this.files.delete(name);
  }

  async *entries(): AsyncGenerator<[string, unknown]> {
    for (const [name, stored] of this.files) {
      yield [name, this.fileHandle(name, stored)];
    }
  }

  add(name: string, lastModified: number): void {
    this.files.set(name, { bytes: new Uint8Array([1]), lastModified, open: false });
  }

  private fileHandle(name: string, stored: Stored) {
    const handle: Record<string, unknown> = {
      kind: 'file',
      name,
      getFile: async () =>
        new File([stored.bytes.slice()], 'f', { lastModified: stored.lastModified }),
    };
    if (this.writable) {
      handle['createWritable'] = async () => {
        stored.open = true;
        let pending = new Uint8Array();
        return new WritableStream<{ type: 'write'; data: Uint8Array; position: number }>({
          write({ data, position }) {
            const grown = new Uint8Array(Math.max(pending.length, position + data.length));
            grown.set(pending);
            grown.set(data, position);
            pending = grown;
          },
          close() {
            stored.bytes = pending;
            stored.open = false;
          },
          abort() {
            stored.open = false;
          },
        });
      };
    }
    return handle;
  }
}
