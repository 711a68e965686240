import { Page } from '@playwright/test';

/** One value of the app's IndexedDB list store, as the phone keeps it between runs. */
export function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kandrix');
        // Before the app's first start there is no store yet to read from.
        open.onupgradeneeded = () => open.result.createObjectStore('entities');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('entities', 'readonly')
            .objectStore('entities')
            .get(name);
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/** Puts a value into the app's IndexedDB list store as if the app had written it. */
export async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([name, stored]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kandrix');
        open.onupgradeneeded = () => open.result.createObjectStore('entities');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('entities', 'readwrite');
          transaction.objectStore('entities').put(stored, name);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [key, value] as const,
  );
}

export interface FileOnDisk {
  readonly name: string;
  readonly size: number;
}

/** The files of one folder of the origin-private file system; none when it does not exist. */
export function filesInFolder(page: Page, folderName: string): Promise<FileOnDisk[]> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle(name);
    } catch {
      return [];
    }
    const files: { name: string; size: number }[] = [];
    for await (const [fileName, entry] of folder.entries()) {
      if (entry.kind === 'file') {
        files.push({
          name: fileName,
          size: (await (entry as FileSystemFileHandle).getFile()).size,
        });
      }
    }
    return files;
  }, folderName);
}
