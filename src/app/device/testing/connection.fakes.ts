/*
 * Fakes for the network and app state ports that tests drive by hand. Each keeps its listeners in
 * a set, drops them through the returned handle and calls them when the test triggers a change.
 */
import { AppStatePort } from '../app-state.port';
import { ListenerHandle } from '../listener-handle';
import { NetworkPort } from '../network.port';

/** A connection a test switches by hand; every switch reaches the listeners. */
export class FakeNetwork implements NetworkPort {
  connected = true;
  private readonly listeners = new Set<(connected: boolean) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  async addChangeListener(listener: (connected: boolean) => void): Promise<ListenerHandle> {
    // The wrapper gives every registration its own identity, so one function registered twice is
    // called twice.
    const entry = (connected: boolean) => listener(connected);
    this.listeners.add(entry);
    return { remove: async () => void this.listeners.delete(entry) };
  }

  switch(connected: boolean): void {
    // The state changes first, so a listener that asks `isConnected` gets the new value.
    this.connected = connected;
    for (const listener of [...this.listeners]) {
      listener(connected);
    }
  }
}

/** An app that a test brings back to the foreground. */
export class FakeAppState implements AppStatePort {
  private readonly listeners = new Set<() => void>();

  async addForegroundListener(listener: () => void): Promise<ListenerHandle> {
    const entry = () => listener();
    this.listeners.add(entry);
    return { remove: async () => void this.listeners.delete(entry) };
  }

  toForeground(): void {
    // Walks a copy, so listeners added during the round wait for the next one.
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}
