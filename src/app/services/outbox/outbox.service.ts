import { OUTBOX_KINDS } from './outbox-kinds';
import {
  EnvironmentInjector,
  Injectable,
  computed,
  inject,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { UserLanguage } from '../../core/user-language';
import { NETWORK } from '../../device/network.port';
import { AuthToken } from '../../platform/auth-token';
import { AuthService } from '../../platform/auth.service';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { WaitingSubmissions } from '../../platform/waiting-submissions';
import { deliveryOf, refusalMessage } from '../../platform/platform-error';
import {
  OUTBOX_STORAGE_KEY,
  CUT_OFF,
  WAITING,
  newEntry,
  readOutbox,
  type OutboxEntry,
  type OutboxState,
  type OutboxSubmission,
} from './outbox-entry';
import { OUTBOX_LOCK } from './outbox-lock';
import {
  REGISTERED_OUTBOX_KINDS,
  OutboxRefusal,
  type OutboxDescription,
  type OutboxKind,
  type OutboxSendContext,
  type OutboxSender,
} from './outbox-sender';

/** The pauses between rounds while the platform cannot be reached; the last one repeats. */
export const RETRY_DELAYS_MS: readonly number[] = [10_000, 30_000, 60_000, 120_000, 300_000];

type Outcome = 'sent' | 'unreached' | 'kept';

/**
 * Submissions that could not reach the platform, kept in IndexedDB and sent in their order, one
 * at a time, when a connection is there. An entry is marked "sending" durably before it goes, so
 * one that a kill or a time-out cut off is never sent again without the user's word.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly lock = inject(OUTBOX_LOCK);
  private readonly injector = inject(EnvironmentInjector);
  private readonly kinds = new Map<string, OutboxKind>(
    (inject(REGISTERED_OUTBOX_KINDS, { optional: true }) ?? OUTBOX_KINDS).map((kind) => [
      kind.kind,
      kind,
    ]),
  );
  private readonly senders = new Map<string, Promise<OutboxSender>>();
  private readonly auth = inject(AuthService);
  private readonly token = inject(AuthToken);
  private readonly language = inject(UserLanguage);
  private readonly log = inject(DiagnosticLog);
  private readonly network = inject(NETWORK, { optional: true });

  private readonly list = signal<readonly OutboxEntry[]>([]);
  readonly entries = this.list.asReadonly();
  readonly count = computed(() => this.list().length);
  private readonly waiting = inject(WaitingSubmissions);
  /** Says that the last entry has gone out, so the outbox is empty. */
  readonly allSent = this.waiting.allSent;

  private round: Promise<void> | undefined;
  private roundAgain = false;
  private started = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retries = 0;
  /** The entry this tab is sending right now. */
  private readonly inFlight = signal<string | undefined>(undefined);
  readonly sendingId = this.inFlight.asReadonly();

  /** Reads the stored entries and sends what waits; what this start found "sending" is cut off. */
  async start(): Promise<void> {
    if (this.started) {
      return;
    }
    this.started = true;
    try {
      await this.lock.run(() => this.cutOffLeftovers());
    } catch (error) {
      this.log.write('Outbox start', error);
    }
    await this.sendWaiting();
  }

  /**
   * Keeps the submission; the next round sends it. One of a subject that waits already takes
   * that entry's place in the order, so the platform gets the newer one, and only once.
   */
  async enqueue<P>(submission: OutboxSubmission<P>): Promise<OutboxEntry<P>> {
    const entry = newEntry(submission, newId(), new Date());
    const replaces = (stored: OutboxEntry) =>
      entry.subject !== '' &&
      stored.kind === entry.kind &&
      stored.subject === entry.subject &&
      stored.state.name !== 'sending';
    let replaced: OutboxEntry[] = [];
    await this.change((entries) => {
      replaced = entries.filter(replaces);
      const at = entries.findIndex(replaces);
      const kept = entries.filter((stored) => !replaces(stored));
      return at < 0 ? [...kept, entry] : [...kept.slice(0, at), entry, ...kept.slice(at)];
    });
    for (const old of replaced) {
      await this.release(old);
    }
    this.scheduleRetry();
    return entry;
  }

  /** Whether an entry of that subject is in the outbox, as this tab last read it. */
  holds(kind: string, subject: string): boolean {
    return this.list().some((entry) => entry.kind === kind && entry.subject === subject);
  }

  /**
   * Takes back what waits for that subject, before it is sent another way. False while it is
   * being sent: then the platform may be getting it right now.
   */
  async withdraw(kind: string, subject: string): Promise<boolean> {
    let sending = false;
    let dropped: OutboxEntry[] = [];
    const matches = (entry: OutboxEntry) => entry.kind === kind && entry.subject === subject;
    await this.change((entries) => {
      sending = entries.some((entry) => matches(entry) && entry.state.name === 'sending');
      dropped = sending ? [] : entries.filter(matches);
      return sending ? entries : entries.filter((entry) => !matches(entry));
    });
    for (const old of dropped) {
      await this.release(old);
    }
    return !sending;
  }

  /**
   * Sends a submission of a resumable kind at once, stored meanwhile as an entry "sending" of
   * this tab (holding the lock, so no round takes it for a leftover): a kill or a lost connection
   * during `send` leaves it stored, and the outbox goes on with it from what `context.save` kept.
   * Resolves 'sent' (the entry gone) or 'kept' (it waits to go on by itself); any other failure
   * drops the entry, for the caller to report, and is thrown.
   */
  sendAsEntry<P>(
    submission: OutboxSubmission<P>,
    send: (entry: OutboxEntry<P>, context: OutboxSendContext<P>) => Promise<void>,
  ): Promise<'sent' | 'kept'> {
    return this.lock.run(async () => {
      let current: OutboxEntry<P> = {
        ...newEntry(submission, newId(), new Date()),
        state: { name: 'sending', message: '' },
        attempts: 1,
      };
      const id = current.id;
      const write = (entry: OutboxEntry<P>) =>
        this.change((entries) => entries.map((stored) => (stored.id === id ? entry : stored)));
      await this.change((entries) => [...entries, current]);
      this.inFlight.set(id);
      try {
        await send(current, {
          save: async (payload) => {
            current = { ...current, payload };
            await write(current);
          },
        });
      } catch (error) {
        const state = stateAfter(error, this.kinds.get(current.kind)?.resumable === true);
        if (state.name === 'waiting') {
          this.log.write(`Outbox ${current.kind}`, error);
          await write({ ...current, state });
          this.scheduleRetry();
          return 'kept';
        }
        await this.change((entries) => entries.filter((entry) => entry.id !== id));
        await this.release(current);
        throw error;
      } finally {
        this.inFlight.set(undefined);
      }
      await this.change((entries) => entries.filter((entry) => entry.id !== id));
      // What the entry kept elsewhere goes behind the caller's success; `release` logs a failure.
      void this.release(current);
      return 'sent';
    });
  }

  /** Sends every waiting entry, in order; a round asked for while one runs follows it. */
  sendWaiting(): Promise<void> {
    if (this.round) {
      this.roundAgain = true;
      return this.round;
    }
    this.round = this.runRounds().finally(() => (this.round = undefined));
    return this.round;
  }

  /** The user's word for a refused or cut-off entry: send it again, now. */
  async sendAgain(id: string): Promise<void> {
    await this.change((entries) =>
      entries.map((entry) =>
        entry.id === id && entry.state.name !== 'sending' ? { ...entry, state: WAITING } : entry,
      ),
    );
    this.retries = 0;
    await this.sendWaiting();
  }

  /** The user's word: drop the entry unsent, with what it keeps elsewhere. */
  async discard(id: string): Promise<void> {
    if (this.inFlight() === id) {
      return;
    }
    let dropped: OutboxEntry | undefined;
    await this.change((entries) => {
      dropped = entries.find((entry) => entry.id === id);
      return entries.filter((entry) => entry.id !== id);
    });
    if (dropped) {
      await this.release(dropped);
    }
  }

  /** The entries as stored now, another tab's included; fails when they cannot be read. */
  async storedEntries(): Promise<readonly OutboxEntry[]> {
    const entries = readOutbox(await this.storage.get(OUTBOX_STORAGE_KEY));
    this.show(entries);
    return entries;
  }

  /** Reads the stored list again, as another tab may have changed it. */
  async refresh(): Promise<void> {
    try {
      await this.storedEntries();
    } catch (error) {
      this.log.write('Outbox read', error);
    }
  }

  /** Asked again after every round that the platform could not be reached in. */
  retryLater(): void {
    this.scheduleRetry();
  }

  /** A connection is back (or the app is in front again): try at once, from the first pause. */
  connectionReturned(): void {
    this.retries = 0;
    void this.sendWaiting();
  }

  stop(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private async runRounds(): Promise<void> {
    do {
      this.roundAgain = false;
      if (!(await this.connected())) {
        // Nothing could go out: wait for the connection, or the next pause, whichever comes first.
        this.scheduleRetry();
        return;
      }
      try {
        await this.lock.run(() => this.sendRound());
      } catch (error) {
        this.log.write('Outbox round', error);
      }
    } while (this.roundAgain);
  }

  private async connected(): Promise<boolean> {
    try {
      return (await this.network?.isConnected()) ?? true;
    } catch {
      return true;
    }
  }

  private async sendRound(): Promise<void> {
    if (this.lock.acrossTabs) {
      // Holding the lock, nobody is sending: what says "sending" was cut off by a killed tab.
      await this.cutOffLeftovers();
    } else {
      await this.refresh();
    }
    const tried = new Set<string>();
    for (;;) {
      const next = this.list().find(
        (entry) =>
          entry.state.name === 'waiting' && !tried.has(entry.id) && this.kinds.has(entry.kind),
      );
      if (!next) {
        break;
      }
      tried.add(next.id);
      const outcome = await this.sendOne(next);
      if (outcome === 'unreached') {
        this.scheduleRetry();
        return;
      }
      if (outcome === 'sent' && this.list().length === 0) {
        this.retries = 0;
        this.allSent.next();
      }
    }
  }

  /** How the outbox list names the entry; an entry of a kind this build does not know by its kind. */
  describe(entry: OutboxEntry): OutboxDescription {
    return this.kinds.get(entry.kind)?.describe(entry) ?? { key: entry.kind };
  }

  private senderFor(kind: string): Promise<OutboxSender> | undefined {
    const known = this.kinds.get(kind);
    if (!known) {
      return undefined;
    }
    let sender = this.senders.get(kind);
    if (!sender) {
      sender = known
        .load()
        .then((Sender) => runInInjectionContext(this.injector, () => new Sender()));
      // A chunk that failed to load is loaded again next time.
      sender.catch(() => this.senders.delete(kind));
      this.senders.set(kind, sender);
    }
    return sender;
  }

  private async sendOne(waiting: OutboxEntry): Promise<Outcome> {
    const loading = this.senderFor(waiting.kind);
    if (!loading) {
      return 'kept';
    }
    let sender: OutboxSender;
    try {
      sender = await loading;
    } catch (error) {
      // Without a connection the sender's code may not load either; nothing was sent.
      this.log.write(`Outbox ${waiting.kind}`, error);
      return 'unreached';
    }
    // Durably "sending" before anything goes: a kill from here on leaves it for the user.
    let claimed: OutboxEntry | undefined;
    await this.change((entries) =>
      entries.map((entry) => {
        if (entry.id !== waiting.id || entry.state.name !== 'waiting') {
          return entry;
        }
        claimed = {
          ...entry,
          state: { name: 'sending', message: '' },
          attempts: entry.attempts + 1,
        };
        return claimed;
      }),
    );
    if (!claimed) {
      return 'kept';
    }
    this.inFlight.set(claimed.id);
    try {
      await this.sendLoggedIn(sender, claimed);
    } catch (error) {
      return this.failed(claimed, error);
    } finally {
      this.inFlight.set(undefined);
    }
    await this.change((entries) => entries.filter((entry) => entry.id !== claimed?.id));
    await this.release(claimed);
    return 'sent';
  }

  private async sendLoggedIn(sender: OutboxSender, entry: OutboxEntry): Promise<void> {
    let current = entry;
    const context = {
      save: async (payload: unknown) => {
        current = { ...current, payload };
        const saved = current;
        await this.change((entries) => entries.map((e) => (e.id === saved.id ? saved : e)));
      },
    };
    if (!this.token.get()) {
      await this.logIn();
    }
    await this.auth.afterFreshLoginIfRefused(
      () => sender.send(current, context),
      () => this.language.current(),
    );
  }

  /** A login that does not answer in time sent nothing of the entry: it waits for the next round. */
  private logIn(): Promise<void> {
    return this.auth.loginInTime(this.language.current());
  }

  private async failed(entry: OutboxEntry, error: unknown): Promise<Outcome> {
    this.log.write(`Outbox ${entry.kind}`, error);
    const state = stateAfter(error, this.kinds.get(entry.kind)?.resumable === true);
    await this.change((entries) =>
      entries.map((stored) => (stored.id === entry.id ? { ...stored, state } : stored)),
    );
    return state.name === 'waiting' ? 'unreached' : 'kept';
  }

  private async cutOffLeftovers(): Promise<void> {
    await this.change((entries) =>
      entries.map((entry) =>
        entry.state.name === 'sending'
          ? { ...entry, state: this.kinds.get(entry.kind)?.resumable ? WAITING : CUT_OFF }
          : entry,
      ),
    );
  }

  private async release(entry: OutboxEntry): Promise<void> {
    try {
      const sender = await this.senderFor(entry.kind);
      await sender?.release?.(entry);
    } catch (error) {
      this.log.write('Outbox release', error);
    }
  }

  /** Reads and writes the stored list in one transaction, so two tabs keep each other's entries. */
  private async change(edit: (entries: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    let written: OutboxEntry[] = [];
    await this.storage.update(OUTBOX_STORAGE_KEY, (stored) => {
      written = edit(readOutbox(stored));
      return written;
    });
    this.show(written);
  }

  private show(entries: readonly OutboxEntry[]): void {
    this.list.set(entries);
    this.waiting.set(entries.length);
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== undefined || !this.started) {
      return;
    }
    const delay = RETRY_DELAYS_MS[Math.min(this.retries, RETRY_DELAYS_MS.length - 1)] ?? 300_000;
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.list().some((entry) => entry.state.name === 'waiting')) {
        void this.sendWaiting();
      }
    }, delay);
  }
}

/** Only what certainly never left waits to go again by itself; the rest waits for the user. */
export function stateAfter(error: unknown, resumable = false): OutboxState {
  if (error instanceof OutboxRefusal) {
    return { name: 'refused', message: error.message };
  }
  switch (deliveryOf(error)) {
    case 'not-sent':
      return WAITING;
    case 'maybe-arrived':
      return resumable ? WAITING : CUT_OFF;
    case 'refused':
      return { name: 'refused', message: refusalMessage(error) };
  }
}

function newId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
