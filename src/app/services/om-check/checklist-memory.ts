import { Injectable } from '@angular/core';
import { idKey } from './om-entity';
import type { OmChecklist } from './om-checklist';

interface Held {
  readonly checklist: OmChecklist;
  readonly holders: Set<object>;
}

/**
 * The form checklists that screens show, one parsed instance per id for as long as at least one
 * screen holds it. The overview and the group screens of a checklist work on the same instance,
 * so that moving between them rebuilds nothing; its writes go through the queue as before. Once
 * no screen holds it, the next showing reads the stored copy again.
 */
@Injectable({ providedIn: 'root' })
export class ChecklistMemory {
  private readonly held = new globalThis.Map<string, Held>();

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
  }
}
