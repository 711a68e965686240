import { AppLinksPort } from './app-links.port';
import { ListenerHandle } from './listener-handle';

/** A browser opens such an address as a page; the home screen reads its query itself. */
export class AppLinksWeb implements AppLinksPort {
  async addOpenListener(_listener: (url: string) => void): Promise<ListenerHandle> {
    return { remove: async () => undefined };
  }
}
