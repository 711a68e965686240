import { InjectionToken } from '@angular/core';

/** Runs one sending round at a time: across the tabs of the app where the browser allows it. */
export interface OutboxLock {
  /** Whether the lock holds across tabs; a dead tab's hold ends with the tab. */
  readonly acrossTabs: boolean;
  run<T>(task: () => Promise<T>): Promise<T>;
}

const LOCK_NAME = 'kandrix-outbox';

/** The Web Locks API: the browser releases a lock when its tab ends, also when it is killed. */
export class WebOutboxLock implements OutboxLock {
  readonly acrossTabs = true;

  constructor(private readonly locks: LockManager) {}

  run<T>(task: () => Promise<T>): Promise<T> {
    return this.locks.request(LOCK_NAME, { mode: 'exclusive' }, task);
  }
}

/** One round at a time within this tab, where the browser has no Web Locks. */
export class TabOutboxLock implements OutboxLock {
  readonly acrossTabs = false;
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export const OUTBOX_LOCK = new InjectionToken<OutboxLock>('OutboxLock', {
  providedIn: 'root',
  factory: () => {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    return locks ? new WebOutboxLock(locks) : new TabOutboxLock();
  },
});
