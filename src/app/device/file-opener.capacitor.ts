/*
 * Opens a file through the opener plugin, loaded on demand, in the system's default app.
 */
import { FileOpenerPort } from './file-opener.port';

export class FileOpenerCapacitor implements FileOpenerPort {
  async open(path: string, mimeType: string): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
  }
}
