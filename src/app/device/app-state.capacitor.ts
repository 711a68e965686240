/*
 * Turns the app plugin's state changes into foreground calls, loading the plugin when a listener
 * is added.
 */
import { AppStatePort } from './app-state.port';
import { ListenerHandle } from './listener-handle';

const load = () => import('@capacitor/app');

export class AppStateCapacitor implements AppStatePort {
  async addForegroundListener(listener: () => void): Promise<ListenerHandle> {
    const { App } = await load();
    return App.addListener('appStateChange', ({ isActive }) => {
      // Going to the background arrives as the same event.
      if (isActive) {
        listener();
      }
    });
  }
}
