import { Page } from '@playwright/test';

/**
 * Where a page that acts as the phone keeps its values: files of the app's data directory,
 * which the file system plugin's web form keeps in an IndexedDB database of its own.
 */
const PHONE_FILES = { database: 'Disc', store: 'FileStorage', folder: '/DATA/kandrix-values' };

const actsAsPhone = (page: Page) =>
  page.evaluate(() =>
    Boolean((window as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform),
  );

/** One value the app keeps between runs: in the browser its IndexedDB list store, on the phone a file. */
export async function readStored(page: Page, key: string): Promise<unknown> {
  if (await actsAsPhone(page)) {
    const text = await page.evaluate(
      ([files, name]) =>
        new Promise<string | undefined>((resolve, reject) => {
          const open = indexedDB.open(files.database, 1);
          open.onupgradeneeded = () =>
            open.result
              .createObjectStore(files.store, { keyPath: 'path' })
              .createIndex('by_folder', 'folder');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result
              .transaction(files.store, 'readonly')
              .objectStore(files.store)
              .get(`${files.folder}/${encodeURIComponent(name)}.json`);
            read.onsuccess = () => {
              open.result.close();
              resolve((read.result as { content?: string } | undefined)?.content);
            };
            read.onerror = () => reject(read.error);
          };
        }),
      [PHONE_FILES, key] as const,
    );
    return text === undefined ? undefined : JSON.parse(text);
  }
  return readWebView(page, key);
}

/** One value of the web view's own IndexedDB list store, where the browser form keeps it. */
export function readWebView(page: Page, key: string): Promise<unknown> {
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

/** Puts a value where the app keeps it, as if the app had written it. */
export async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  if (await actsAsPhone(page)) {
    await page.evaluate(
      ([files, name, text]) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open(files.database, 1);
          open.onupgradeneeded = () =>
            open.result
              .createObjectStore(files.store, { keyPath: 'path' })
              .createIndex('by_folder', 'folder');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const transaction = open.result.transaction(files.store, 'readwrite');
            const store = transaction.objectStore(files.store);
            const now = Date.now();
            const entry = (path: string, type: string, content?: string) => ({
              path,
              folder: path.slice(0, path.lastIndexOf('/')),
              type,
              size: content?.length ?? 0,
              ctime: now,
              mtime: now,
              ...(content === undefined ? {} : { content }),
            });
            store.put(entry('/DATA', 'directory'));
            store.put(entry(files.folder, 'directory'));
            store.put(entry(`${files.folder}/${encodeURIComponent(name)}.json`, 'file', text));
            transaction.oncomplete = () => {
              open.result.close();
              resolve();
            };
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      [PHONE_FILES, key, JSON.stringify(value)] as const,
    );
    return;
  }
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
          size: (await entry.getFile()).size,
        });
      }
    }
    return files;
  }, folderName);
}

interface StoredHead {
  readonly Id: unknown;
  readonly Parts?: {
    readonly base: number;
    readonly patched: Readonly<Record<string, readonly number[]>>;
  };
}

/**
 * The working copies of the form checklists as the app stores them: a list of heads under
 * "omcheck", each copy whole under `omcheck:<id>:<base>` and each record changed since under
 * `omcheck:<id>:<base>:<list>:<position>`; put together here as the app reads them.
 */
export async function readStoredCopies(page: Page): Promise<Record<string, unknown>[] | undefined> {
  const heads = (await readStored(page, 'omcheck')) as StoredHead[] | undefined;
  if (heads === undefined) {
    return undefined;
  }
  const copies: Record<string, unknown>[] = [];
  for (const head of heads) {
    if (!head.Parts) {
      copies.push({ ...head });
      continue;
    }
    const base = `omcheck:${String(head.Id)}:${head.Parts.base}`;
    const copy = { ...((await readStored(page, base)) as Record<string, unknown>) };
    for (const [list, positions] of Object.entries(head.Parts.patched)) {
      const elements = [...(copy[list] as unknown[])];
      for (const position of positions) {
        elements[position] = await readStored(page, `${base}:${list}:${position}`);
      }
      copy[list] = elements;
    }
    copies.push({ ...copy, ...head });
  }
  return copies;
}
