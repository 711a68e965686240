import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { NetworkCapacitor } from './network.capacitor';
import { NetworkWeb } from './network.web';
import { ListenerHandle } from './listener-handle';

/** Whether the device has a connection, as the system sees it (not whether the platform answers). */
export interface NetworkPort {
  isConnected(): Promise<boolean>;
  /** Calls the listener with every change of the connection until the handle is removed. */
  addChangeListener(listener: (connected: boolean) => void): Promise<ListenerHandle>;
}

// Chosen where it is first injected, so that its adapters come with the screens that use them.
export const NETWORK = new InjectionToken<NetworkPort>('NetworkPort', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new NetworkCapacitor() : new NetworkWeb()),
});
