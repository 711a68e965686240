/*
 * Checks the network and app state adapters against one fake: both mocked plugins register their
 * listeners in the same map by event name, and `fire` plays the phone.
 */
import { AppStateCapacitor } from './app-state.capacitor';
import { NetworkCapacitor } from './network.capacitor';

const plugins = {
  connected: false,
  listeners: new Map<string, (event: Record<string, boolean>) => void>(),
};

const addListener = async (name: string, listener: (event: Record<string, boolean>) => void) => {
  // A second listener for the same event would replace the first.
  plugins.listeners.set(name, listener);
  return { remove: async () => void plugins.listeners.delete(name) };
};

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: plugins.connected }), addListener },
}));
// Vitest moves this call above the constants; naming `addListener` works because the adapter loads
// the plugin only when a listener is added.
vi.mock('@capacitor/app', () => ({ App: { addListener } }));

const fire = (name: string, event: Record<string, boolean>) => plugins.listeners.get(name)?.(event);

describe('connection and foreground on the phone', () => {
  it('read the network plugin’s state and its changes', async () => {
    const network = new NetworkCapacitor();
    expect(await network.isConnected()).toBe(false);
    const heard: boolean[] = [];
    const handle = await network.addChangeListener((connected) => heard.push(connected));
    fire('networkStatusChange', { connected: true });
    await handle.remove();
    // The name has left the map by now, so `fire` finds nothing to call and `heard` keeps its
    // single entry.
    fire('networkStatusChange', { connected: false });
    expect(heard).toEqual([true]);
  });

  it('count the app becoming active as the foreground, not it going to the background', async () => {
    let shown = 0;
    await new AppStateCapacitor().addForegroundListener(() => shown++);
    fire('appStateChange', { isActive: false });
    fire('appStateChange', { isActive: true });
    expect(shown).toBe(1);
  });
});
