/*
 * Reports a tab's return to view through the document's visibility event.
 */
import { AppStatePort } from './app-state.port';
import { ListenerHandle } from './listener-handle';

/** A tab that becomes visible again is the browser's foreground. */
export class AppStateWeb implements AppStatePort {
  async addForegroundListener(listener: () => void): Promise<ListenerHandle> {
    const shown = () => {
      // Hiding the tab fires the event too.
      if (document.visibilityState === 'visible') {
        listener();
      }
    };
    document.addEventListener('visibilitychange', shown);
    // Removal needs the same function object that was added.
    return { remove: async () => document.removeEventListener('visibilitychange', shown) };
  }
}
