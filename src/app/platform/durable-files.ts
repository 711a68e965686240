/**
 * Text files in the app's own data directory, which the OS never reclaims. Paths are relative
 * to that directory.
 */
export interface DurableFiles {
  /** The file's text, or undefined when there is no such file. */
  read(path: string): Promise<string | undefined>;
  /** Creates the folders on the way. */
  write(path: string, text: string): Promise<void>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Nothing to do when there is no such file. */
  remove(path: string): Promise<void>;
  /** The names of the files in a folder; none when there is no such folder. */
  list(folder: string): Promise<string[]>;
}

const load = () => import('@capacitor/filesystem');

/** The plugin's code for an operation on a file or folder that does not exist. */
const NOT_FOUND = 'OS-PLUG-FILE-0008';

function isNotFound(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === NOT_FOUND || (typeof message === 'string' && /does not exist/i.test(message));
}

/** The app's data directory through the file system plugin. */
export class CapacitorDurableFiles implements DurableFiles {
  async read(path: string): Promise<string | undefined> {
    const { Filesystem, Directory, Encoding } = await load();
    try {
      const { data } = await Filesystem.readFile({
        path,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      if (isNotFound(error)) {
        return undefined;
      }
      throw error;
    }
  }

  async write(path: string, text: string): Promise<void> {
    const { Filesystem, Directory, Encoding } = await load();
    await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const { Filesystem, Directory } = await load();
    await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data });
  }

  async remove(path: string): Promise<void> {
    const { Filesystem, Directory } = await load();
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Data });
    } catch (error) {
      if (!isNotFound(error)) {
        throw error;
      }
    }
  }

  async list(folder: string): Promise<string[]> {
    const { Filesystem, Directory } = await load();
    try {
      const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Data });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch (error) {
      if (isNotFound(error)) {
        return [];
      }
      throw error;
    }
  }
}
