import { Injectable } from '@angular/core';
import { idKey } from './om-entity';
import type { OmChecklist } from './om-checklist';

interface Held {
  readonly checklist: OmChecklist;
  readonly holders: Set<object>;
}

/** A load that no screen took over is dropped after this long: by then it may be outdated. */
export const EXPECTED_FOR_MS = 10_000;
/** How long a screen's showing waits at most for the load begun for it. */
export const EXPECTED_WAIT_MS = 250;

/**
 * The form checklists that screens show, one parsed instance per id for as long as at least one
 * screen holds it. The overview and the group screens of a checklist work on the same instance,
 * so that moving between them rebuilds nothing; its writes go through the queue as before. Once
 * no screen holds it, the next showing reads the stored copy again.
 */
@Injectable({ providedIn: 'root' })
export class ChecklistMemory {
  private readonly held = new globalThis.Map<string, Held>();
  private readonly expected = new globalThis.Map<string, Promise<OmChecklist>>();

  /**
   * A screen is about to show this checklist: its load runs while the screen's code loads and
   * the screen is built, and the screen's own look-up takes it over (`takeExpected`).
   */
  expect(id: unknown, load: () => Promise<OmChecklist>): void {
    const key = idKey(id);
    if (this.held.has(key) || this.expected.has(key)) {
      return;
    }
    const loading = load();
    // A failure reaches the screen that takes the load over; nobody else waits for it.
    loading.catch(() => undefined);
    this.expected.set(key, loading);
    setTimeout(() => {
      if (this.expected.get(key) === loading) {
        this.expected.delete(key);
      }
    }, EXPECTED_FOR_MS);
  }

  /**
   * Settles once the loads begun are done, or after `EXPECTED_WAIT_MS`: a screen built after
   * its answer has been read shows the checklist in its first frame, instead of building itself
   * while the answer waits and then drawing again. On a slow line it shows after that moment.
   */
  expectedLoads(): Promise<void> {
    if (this.expected.size === 0) {
      return Promise.resolve();
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, EXPECTED_WAIT_MS)));
    const loaded = Promise.allSettled([...this.expected.values()]).then(() => undefined);
    return Promise.race([loaded, waited]).finally(() => clearTimeout(timer));
  }

  /** The load begun for this checklist, if one was; it is handed over once. */
  takeExpected(id: unknown): Promise<OmChecklist> | undefined {
    const key = idKey(id);
    const loading = this.expected.get(key);
    this.expected.delete(key);
    return loading;
  }

  get(id: unknown): OmChecklist | undefined {
    return this.held.get(idKey(id))?.checklist;
  }

  /** The holder keeps the checklist in memory until it releases it (or it is forgotten). */
  hold(holder: object, checklist: OmChecklist): OmChecklist {
    const key = idKey(checklist.id);
    const known = this.held.get(key);
    if (known && known.checklist === checklist) {
      known.holders.add(holder);
      return checklist;
    }
    this.held.set(key, { checklist, holders: new Set([holder]) });
    return checklist;
  }

  /** Everything the holder held; a checklist nobody holds any more goes. */
  release(holder: object): void {
    for (const [key, { holders }] of this.held) {
      holders.delete(holder);
      if (holders.size === 0) {
        this.held.delete(key);
      }
    }
  }

  /** The checklist was reset, finished or deleted: the next showing must not find it here. */
  forget(id: unknown): void {
    this.held.delete(idKey(id));
    this.expected.delete(idKey(id));
  }
}
