import type { KeptVideosPort } from './kept-videos.port';
import { COPY_SLICE, KEPT_FOLDER } from './kept-videos.storage';

const load = () => import('@capacitor/filesystem');
// Capacitor's core comes with the plugins, not with the first load.
const loadCore = () => import('@capacitor/core');

/** The plugin's code for an operation on a file that does not exist. */
const FILE_NOT_FOUND = 'OS-PLUG-FILE-0008';

/**
 * Kept videos in the app's data directory, for web views whose own file system cannot be
 * written from the page. The plugin takes base64 text, so the video goes over in slices.
 */
export class KeptVideosCapacitor implements KeptVideosPort {
  /** `slice`: the bytes copied at a time; tests copy a few bytes over several slices. */
  constructor(private readonly slice = COPY_SLICE) {}

  async keep(data: Blob, name: string): Promise<string> {
    const { Filesystem, Directory } = await load();
    const key = `${crypto.randomUUID()}-${name.replace(/[^\w.-]/g, '_')}`;
    const path = pathOf(key);
    try {
      await Filesystem.writeFile({ path, data: '', directory: Directory.Data, recursive: true });
      for (let position = 0; position < data.size; position += this.slice) {
        const part = await base64Of(data.slice(position, position + this.slice));
        await Filesystem.appendFile({ path, data: part, directory: Directory.Data });
      }
    } catch (error) {
      await this.remove(key).catch(() => undefined);
      throw error;
    }
    return key;
  }

  async read(key: string): Promise<Blob> {
    const { Filesystem, Directory } = await load();
    const { uri } = await Filesystem.getUri({ path: pathOf(key), directory: Directory.Data });
    const { Capacitor } = await loadCore();
    const answer = await fetch(Capacitor.convertFileSrc(uri));
    if (!answer.ok) {
      throw new Error(`The kept video cannot be read (${answer.status})`);
    }
    return answer.blob();
  }

  async remove(key: string): Promise<void> {
    const { Filesystem, Directory } = await load();
    try {
      await Filesystem.deleteFile({ path: pathOf(key), directory: Directory.Data });
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== FILE_NOT_FOUND) {
        throw error;
      }
    }
  }

  async removeUnlisted(listed: ReadonlySet<string>, before: number): Promise<void> {
    const { Filesystem, Directory } = await load();
    let files: { name: string; type: string; mtime: number }[];
    try {
      ({ files } = await Filesystem.readdir({ path: KEPT_FOLDER, directory: Directory.Data }));
    } catch (error) {
      // No video was ever kept: there is no folder yet.
      if ((error as { code?: unknown } | null)?.code === FILE_NOT_FOUND) {
        return;
      }
      throw error;
    }
    for (const file of files) {
      if (file.type === 'file' && !listed.has(file.name) && file.mtime < before) {
        await this.remove(file.name);
      }
    }
  }
}

function pathOf(key: string): string {
  return `${KEPT_FOLDER}/${key}`;
}

/** The bytes as base64, without the address prefix a data URL carries. */
export async function base64Of(slice: Blob): Promise<string> {
  const bytes = new Uint8Array(await slice.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}
