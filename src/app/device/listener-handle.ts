/** A registered listener, shaped like a Capacitor plugin's listener handle. */
export interface ListenerHandle {
  remove(): Promise<void>;
}
