/** The channel on which the tabs of the app tell each other of a stored working copy. */
export const COPY_NOTICES = 'kandrix-working-copies';

/** Says to the other tabs of the app that this checklist's copy is stored anew. */
export class CopyNotices {
  private readonly channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(COPY_NOTICES);

  tell(id: unknown): void {
    try {
      this.channel?.postMessage(String(id));
    } catch {
      // A closing page: the other tabs read the copy when they next load it.
    }
  }

  /** Runs `heard` with the id of every copy another tab stored; gives the way to stop. */
  static listen(heard: (id: string) => void): () => void {
    if (typeof BroadcastChannel === 'undefined') {
      return () => undefined;
    }
    const channel = new BroadcastChannel(COPY_NOTICES);
    channel.onmessage = ({ data }: MessageEvent) => {
      if (typeof data === 'string') {
        heard(data);
      }
    };
    return () => channel.close();
  }
}
