import { InjectionToken } from '@angular/core';
import type { OutboxClaim } from './outbox-entry';

/** How long a claim holds without renewal; the sending tab renews it well before. */
export const CLAIM_LEASE_MS = 30_000;
export const CLAIM_RENEWAL_MS = 10_000;

/**
 * Tells whether the tab that claimed an entry for sending still lives. An entry "sending" under a
 * dead tab's claim was cut off; one under a live tab's claim is being sent, and never touched.
 */
export interface TabPresence {
  /** This tab's name in claims. */
  readonly tab: string;
  /** Whether a claim ends unless the sending tab renews it. */
  readonly leased: boolean;
  /** Starts this tab's presence; the promise settles once other tabs can see it. */
  announce(): Promise<void>;
  isAlive(claim: OutboxClaim | undefined, now: number): Promise<boolean>;
}

const PRESENCE_PREFIX = 'kandrix-tab-';

function newTabName(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Each tab holds a Web Lock of its own name for its whole life: the browser ends it with the tab,
 * also when the tab is killed, so a claim of a tab that holds no lock was cut off at once.
 */
export class LockedTabPresence implements TabPresence {
  readonly tab = newTabName();
  readonly leased = false;
  private announced: Promise<void> | undefined;

  constructor(private readonly locks: LockManager) {}

  announce(): Promise<void> {
    this.announced ??= new Promise<void>((held) => {
      void this.locks.request(PRESENCE_PREFIX + this.tab, () => {
        held();
        // Held until the tab ends.
        return new Promise<void>(() => undefined);
      });
    });
    return this.announced;
  }

  async isAlive(claim: OutboxClaim | undefined): Promise<boolean> {
    if (!claim) {
      return false;
    }
    if (claim.tab === this.tab) {
      return true;
    }
    const { held = [] } = await this.locks.query();
    return held.some((lock) => lock.name === PRESENCE_PREFIX + claim.tab);
  }
}

/** Without Web Locks, a claim lives while its lease runs: the sending tab renews it. */
export class LeasedTabPresence implements TabPresence {
  readonly tab = newTabName();
  readonly leased = true;

  async announce(): Promise<void> {
    return undefined;
  }

  async isAlive(claim: OutboxClaim | undefined, now: number): Promise<boolean> {
    return claim !== undefined && (claim.tab === this.tab || claim.until > now);
  }
}

export const TAB_PRESENCE = new InjectionToken<TabPresence>('TabPresence', {
  providedIn: 'root',
  factory: () => {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    return locks ? new LockedTabPresence(locks) : new LeasedTabPresence();
  },
});
