/*
 * Answers from the browser's connection flag and turns its two window events into one boolean
 * listener.
 */
import { ListenerHandle } from './listener-handle';
import { NetworkPort } from './network.port';

/** The browser's own view: `navigator.onLine` and its `online` / `offline` events. */
export class NetworkWeb implements NetworkPort {
  async isConnected(): Promise<boolean> {
    return navigator.onLine;
  }

  async addChangeListener(listener: (connected: boolean) => void): Promise<ListenerHandle> {
    // Removal needs these same function references, so each registration keeps its own pair and
    // removing one leaves the others in place.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return {
      remove: async () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      },
    };
  }
}
