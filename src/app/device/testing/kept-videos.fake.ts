import { KeptVideosPort } from '../kept-videos.port';

/** Kept videos in a map; `full` makes the next keep fail as a full disk would. */
export class FakeKeptVideos implements KeptVideosPort {
  readonly videos = new Map<string, Blob>();
  /** When each video was written, in milliseconds since 1970. */
  readonly writtenAt = new Map<string, number>();
  full = false;
  private count = 0;

  async keep(data: Blob, name: string): Promise<string> {
    if (this.full) {
      throw new DOMException('The disk is full', 'QuotaExceededError');
    }
    const key = `kept-${++this.count}-${name}`;
    this.videos.set(key, data);
    this.writtenAt.set(key, Date.now());
    return key;
  }

  async read(key: string): Promise<Blob> {
    const video = this.videos.get(key);
    if (!video) {
      throw new DOMException('No kept video', 'NotFoundError');
    }
    return video;
  }

  async remove(key: string): Promise<void> {
    this.videos.delete(key);
    this.writtenAt.delete(key);
  }

  async removeUnlisted(listed: ReadonlySet<string>, before: number): Promise<void> {
    for (const [key, at] of this.writtenAt) {
      if (!listed.has(key) && at < before) {
        await this.remove(key);
      }
    }
  }
}
