/*
 * Refuses each call; as `open` is async, callers see a rejected promise.
 */
import { FileOpenerPort } from './file-opener.port';
import { notAvailableInBrowser } from './not-available';

export class FileOpenerWeb implements FileOpenerPort {
  async open(_path: string, _mimeType: string): Promise<void> {
    throw notAvailableInBrowser('The file opener');
  }
}
