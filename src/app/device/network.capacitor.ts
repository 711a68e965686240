/*
 * Reads the connection state and its changes from Capacitor's network plugin, which both methods
 * import on demand.
 */
import { ListenerHandle } from './listener-handle';
import { NetworkPort } from './network.port';

const load = () => import('@capacitor/network');

export class NetworkCapacitor implements NetworkPort {
  async isConnected(): Promise<boolean> {
    const { Network } = await load();
    return (await Network.getStatus()).connected;
  }

  async addChangeListener(listener: (connected: boolean) => void): Promise<ListenerHandle> {
    const { Network } = await load();
    // The listener gets the bare flag, and the plugin's own handle is returned.
    return Network.addListener('networkStatusChange', ({ connected }) => listener(connected));
  }
}
