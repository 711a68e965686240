/**
 * A browser has no app data directory; what the app writes there for a moment (a photo during
 * its upload) is kept in memory under an address of this scheme, until it is deleted.
 */
export const BROWSER_FILE_SCHEME = 'browser-memory:';

export class BrowserFiles {
  private readonly files = new Map<string, Blob>();

  write(fileName: string, data: Blob): string {
    const path = BROWSER_FILE_SCHEME + fileName;
    this.files.set(path, data);
    return path;
  }

  read(path: string): Blob | undefined {
    return this.files.get(path);
  }

  delete(path: string): void {
    this.files.delete(path);
  }
}

/** The one set of files of this page, shared by the web adapters that write and delete them. */
export const browserFiles = new BrowserFiles();
