import { InjectionToken } from '@angular/core';
import { ListenerHandle } from './listener-handle';

/** Whether the device has a connection, as the system sees it (not whether the platform answers). */
export interface NetworkPort {
  isConnected(): Promise<boolean>;
  /** Calls the listener with every change of the connection until the handle is removed. */
  addChangeListener(listener: (connected: boolean) => void): Promise<ListenerHandle>;
}

/** Taken through `injectNetwork()` (the provider file); only a test provides it, with a fake. */
export const NETWORK = new InjectionToken<NetworkPort>('NetworkPort');
