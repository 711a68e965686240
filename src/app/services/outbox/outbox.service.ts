import { OUTBOX_KINDS } from './outbox-kinds';
import {
  EnvironmentInjector,
  Injectable,
  computed,
  inject,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { APP_SETTINGS } from '../../core/app-settings';
import { UserLanguage } from '../../core/user-language';
import { injectNetwork } from '../../device/network.provider';
import { TranslateService } from '../../i18n/translate.service';
import { AuthToken } from '../../platform/auth-token';
import { AuthService } from '../../platform/auth.service';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { FinishedMarks } from '../../platform/finished-marks';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { LocalSettings } from '../../platform/local-settings.service';
import { PlatformAddress } from '../../platform/platform-address';
import { OUTBOX_DELIVERED_KEY } from '../../platform/setting-keys';
import { WaitingSubmissions } from '../../platform/waiting-submissions';
import { CLAIM_LEASE_MS, CLAIM_RENEWAL_MS, TAB_PRESENCE } from './outbox-claims';
import {
  CUT_OFF,
  OUTBOX_STORAGE_KEY,
  WAITING,
  isFromNewerBuild,
  isMadeElsewhere,
  listed,
  newEntry,
  readOutbox,
  type OutboxEntry,
  type OutboxOrigin,
  type OutboxState,
  type OutboxSubmission,
} from './outbox-entry';
import { OUTBOX_LOCK } from './outbox-lock';
import { stateAfter } from './outbox-states';
import {
  REGISTERED_OUTBOX_KINDS,
  type OutboxDescription,
  type OutboxKind,
  type OutboxSendContext,
  type OutboxSender,
} from './outbox-sender';

/** The pauses between rounds while the platform cannot be reached; the last one repeats. */
export const RETRY_DELAYS_MS: readonly number[] = [10_000, 30_000, 60_000, 120_000, 300_000];

/**
 * How long a send may go without a sign of progress (a request answered, a step kept) before the
 * outbox stops waiting for it. Beyond every single request's own limit (an upload's is 120 s).
 */
export const SEND_SILENCE_LIMIT_MS = 150_000;

type Outcome = 'sent' | 'unreached' | 'kept';

/** What became of a direct submission that failed, for the screen to say. */
export type KeptAs =
  /** Certainly not sent: it goes by itself once a connection is there. */
  | 'waiting'
  /** It may have arrived: it waits for the user's decision in the outbox. */
  | 'decision'
  /** The platform refused it: nothing is kept. */
  | 'refused'
  /** It should have been kept, but the storage refused. */
  | 'unkept';

/**
 * A failed submission whose entry is made only once it is to wait: what it keeps beside the
 * outbox (a video copied to storage that outlives the run) is not made for a refusal.
 */
export interface SubmissionToKeep<P> {
  readonly kind: string;
  /** The submission to keep; undefined where the device cannot keep it. */
  prepare(): Promise<OutboxSubmission<P> | undefined>;
}

/** Whether a subject is free to be sent another way. */
export type Withdrawal = 'free' | 'sending' | 'decision';

/**
 * Submissions that could not reach the platform, kept in the key-value storage and sent in their
 * order, one at a time, when a connection is there. An entry is claimed as "sending" durably
 * before it goes, so one that a kill or a dropped connection cut off is never sent again without
 * the user's word; what the platform took is marked delivered before it is removed.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly lock = inject(OUTBOX_LOCK);
  private readonly presence = inject(TAB_PRESENCE);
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
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly log = inject(DiagnosticLog);
  private readonly network = injectNetwork();
  private readonly address = inject(PlatformAddress);
  private readonly settings = inject(APP_SETTINGS);
  /** Ids of entries the platform took whose removal may not have been stored yet. */
  private readonly delivered = new FinishedMarks(inject(LocalSettings), OUTBOX_DELIVERED_KEY);

  private readonly list = signal<readonly OutboxEntry[]>([]);
  /** The payloads this tab has read or kept, by entry. */
  private readonly payloads = new Map<string, unknown>();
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

  /** Reads the stored entries and sends what waits; what a dead tab left "sending" is cut off. */
  async start(): Promise<void> {
    if (this.started) {
      return;
    }
    this.started = true;
    try {
      await this.presence.announce();
      await this.settleLeftovers();
    } catch (error) {
      this.log.write('Outbox start', error);
    }
    await this.sendWaiting();
  }

  /** Where submissions are made now: the platform in use and the current language's account. */
  origin(): OutboxOrigin {
    return {
      platform: this.address.apiUrl,
      account: this.settings.login[this.language.current()]?.userName ?? '',
    };
  }

  /**
   * Keeps the submission; the next round sends it. A failed submission comes through
   * `keepFailed`, which decides whether it waits. One of a subject that waits already takes
   * that entry's place in the order, so the platform gets the newer one, and only once; one that
   * is being sent, or waits for the user's decision, stays beside it.
   */
  async enqueue<P>(
    submission: OutboxSubmission<P>,
    state: OutboxState = WAITING,
  ): Promise<OutboxEntry<P>> {
    const entry = newEntry(submission, newId(), new Date(), this.origin(), state);
    // A payload the storage refuses keeps this entry from the list, and no other.
    await this.keepPayload(entry, entry.payload);
    const replaces = (stored: OutboxEntry) =>
      entry.subject !== '' &&
      stored.kind === entry.kind &&
      stored.subject === entry.subject &&
      (stored.state.name === 'waiting' || stored.state.name === 'refused');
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

  /**
   * A direct submission failed: kept by the delivery rules (what certainly never left waits for
   * a connection, what may have arrived for the user's decision, a refusal is the screen's), and
   * what the screen should say. The one place that decides what waits: screens hand their
   * failures to the services, which bring them here.
   */
  async keepFailed<P>(
    submission: OutboxSubmission<P> | SubmissionToKeep<P>,
    failure: unknown,
  ): Promise<KeptAs> {
    const state = stateAfter(failure, this.kinds.get(submission.kind)?.resumable === true);
    if (state.name === 'refused') {
      return 'refused';
    }
    try {
      const kept = 'prepare' in submission ? await submission.prepare() : submission;
      if (kept === undefined) {
        return 'unkept';
      }
      await this.enqueue(kept, state);
    } catch (error) {
      this.log.write('Outbox', error);
      return 'unkept';
    }
    return state.name === 'waiting' ? 'waiting' : 'decision';
  }

  /** Whether an entry of that subject is in the outbox, as this tab last read it. */
  holds(kind: string, subject: string): boolean {
    return this.list().some((entry) => entry.kind === kind && entry.subject === subject);
  }

  /**
   * Takes back what waits for that subject, before it is sent another way, reading the stored
   * list in the same transaction (another tab may have added to it). Nothing is taken while an
   * entry of it is being sent or may have arrived: then the platform may have it already.
   */
  async withdraw(kind: string, subject: string): Promise<Withdrawal> {
    let outcome: Withdrawal = 'free';
    let dropped: OutboxEntry[] = [];
    const matches = (entry: OutboxEntry) => entry.kind === kind && entry.subject === subject;
    await this.change((entries) => {
      const mine = entries.filter(matches);
      outcome = mine.some((entry) => entry.state.name === 'sending')
        ? 'sending'
        : mine.some((entry) => entry.state.name === 'cut-off')
          ? 'decision'
          : 'free';
      dropped = outcome === 'free' ? mine : [];
      return outcome === 'free' ? entries.filter((entry) => !matches(entry)) : entries;
    });
    for (const old of dropped) {
      await this.release(old);
    }
    return outcome;
  }

  /**
   * Sends a submission of a resumable kind at once, stored meanwhile as an entry "sending" under
   * this tab's claim (so no round, in any tab, takes it while this tab lives): a kill or a lost
   * connection during `send` leaves it stored, and the outbox goes on with it from what
   * `context.save` kept. Resolves 'sent' (the entry delivered) or 'kept' (it waits to go on by
   * itself); a refusal drops the entry, for the caller to report, and is thrown.
   */
  async sendAsEntry<P>(
    submission: OutboxSubmission<P>,
    send: (entry: OutboxEntry<P>, context: OutboxSendContext<P>) => Promise<void>,
  ): Promise<'sent' | 'kept'> {
    // Other tabs see this tab's claim as live only once the tab has announced itself.
    await this.presence.announce();
    const sending = { name: 'sending', message: '' } as const;
    let current: OutboxEntry<P> = {
      ...newEntry(submission, newId(), new Date(), this.origin(), sending),
      claim: { tab: this.presence.tab, until: Date.now() + CLAIM_LEASE_MS },
      attempts: 1,
    };
    const id = current.id;
    await this.keepPayload(current, current.payload);
    await this.change((entries) => [...entries, current]);
    this.inFlight.set(id);
    const renewal = this.presence.leased
      ? setInterval(() => void this.renewClaim(id), CLAIM_RENEWAL_MS)
      : undefined;
    try {
      await send(current, {
        save: async (payload) => {
          current = { ...current, payload };
          await this.keepPayload(current, payload);
        },
        progressed: () => undefined,
      });
    } catch (error) {
      const state = stateAfter(error, this.kinds.get(current.kind)?.resumable === true);
      if (state.name === 'waiting') {
        this.log.write(`Outbox ${current.kind}`, error);
        await this.setState(id, state);
        this.scheduleRetry();
        return 'kept';
      }
      await this.change((entries) => entries.filter((entry) => entry.id !== id));
      // What it kept elsewhere goes behind the caller's report; `release` logs a failure.
      void this.release(current);
      throw error;
    } finally {
      clearInterval(renewal);
      this.inFlight.set(undefined);
    }
    // Marked delivered at once; its removal and what it kept elsewhere follow the caller's success.
    void this.markDelivered(current);
    return 'sent';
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
        entry.id === id && entry.state.name !== 'sending'
          ? { ...entry, state: WAITING, claim: undefined }
          : entry,
      ),
    );
    this.retries = 0;
    await this.sendWaiting();
  }

  /** The user's word: drop the entry unsent, with what it keeps elsewhere; never one being sent. */
  async discard(id: string): Promise<void> {
    if (this.inFlight() === id) {
      return;
    }
    let dropped: OutboxEntry | undefined;
    await this.change((entries) => {
      dropped = entries.find((entry) => entry.id === id && entry.state.name !== 'sending');
      return entries.filter((entry) => entry !== dropped);
    });
    if (dropped) {
      await this.release(dropped);
    }
  }

  /** The entries as stored now, another tab's included; fails when they cannot be read. */
  async storedEntries(): Promise<readonly OutboxEntry[]> {
    const listedNow = this.undelivered(readOutbox(await this.storage.get(OUTBOX_STORAGE_KEY)));
    await this.readPayloads(listedNow);
    const entries = this.withPayloads(listedNow);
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

  /** How the outbox list names the entry; an entry of a kind this build does not know by its kind. */
  describe(entry: OutboxEntry): OutboxDescription {
    const kind = this.kinds.get(entry.kind);
    if (kind && entry.payloadKey !== undefined && !this.payloads.has(entry.id)) {
      // Its payload is still being read: named in a moment.
      return { key: '' };
    }
    if (!kind || kind.read(entry.payload) === undefined) {
      return { key: kind ? 'OUTBOX.KIND.UNREADABLE' : entry.kind };
    }
    return kind.describe(entry);
  }

  /** Why this build leaves the entry unsent whatever the connection; undefined when it does not. */
  heldBack(entry: OutboxEntry): 'newer-build' | 'elsewhere' | undefined {
    if (isFromNewerBuild(entry)) {
      return 'newer-build';
    }
    return isMadeElsewhere(entry, this.origin()) ? 'elsewhere' : undefined;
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
        // A storage that failed now may work at the next pause.
        this.log.write('Outbox round', error);
        this.scheduleRetry();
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

  private sendable(entry: OutboxEntry): boolean {
    return (
      entry.state.name === 'waiting' &&
      this.kinds.has(entry.kind) &&
      this.heldBack(entry) === undefined
    );
  }

  private async sendRound(): Promise<void> {
    await this.settleLeftovers();
    const tried = new Set<string>();
    for (;;) {
      const next = this.list().find((entry) => this.sendable(entry) && !tried.has(entry.id));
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
    const kind = this.kinds.get(waiting.kind);
    const loading = this.senderFor(waiting.kind);
    if (!kind || !loading) {
      return 'kept';
    }
    let stored: unknown;
    try {
      // As stored now: a tab that sent it before may have kept progress since this one read it.
      stored = await this.payloadOf(waiting, true);
    } catch (error) {
      this.log.write(`Outbox ${waiting.kind}`, error);
      return 'unreached';
    }
    const payload = kind.read(stored);
    if (payload === undefined) {
      // Planted, or damaged: never sent; the user sees why and may discard it.
      this.log.write(`Outbox ${waiting.kind}: the stored values cannot be sent`);
      await this.setState(waiting.id, {
        name: 'refused',
        message: this.translate?.instant('OUTBOX.UNREADABLE') ?? 'OUTBOX.UNREADABLE',
      });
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
    const claimed = await this.claim(waiting.id);
    if (!claimed) {
      return 'kept';
    }
    this.inFlight.set(claimed.id);
    const renewal = this.presence.leased
      ? setInterval(() => void this.renewClaim(claimed.id), CLAIM_RENEWAL_MS)
      : undefined;
    try {
      await this.sendWatched(sender, { ...claimed, payload });
    } catch (error) {
      return await this.failed(claimed, error);
    } finally {
      clearInterval(renewal);
      this.inFlight.set(undefined);
    }
    await this.markDelivered(claimed);
    return 'sent';
  }

  /** Durably "sending" under this tab's claim before anything goes: a kill leaves it for the user. */
  private async claim(id: string): Promise<OutboxEntry | undefined> {
    let claimed: OutboxEntry | undefined;
    await this.change((entries) =>
      entries.map((entry) => {
        if (entry.id !== id || entry.state.name !== 'waiting') {
          return entry;
        }
        claimed = {
          ...entry,
          state: { name: 'sending', message: '' },
          claim: { tab: this.presence.tab, until: Date.now() + CLAIM_LEASE_MS },
          attempts: entry.attempts + 1,
        };
        return claimed;
      }),
    );
    return claimed;
  }

  private async renewClaim(id: string): Promise<void> {
    try {
      await this.change((entries) =>
        entries.map((entry) =>
          entry.id === id && entry.claim?.tab === this.presence.tab
            ? { ...entry, claim: { tab: this.presence.tab, until: Date.now() + CLAIM_LEASE_MS } }
            : entry,
        ),
      );
    } catch (error) {
      this.log.write('Outbox claim', error);
    }
  }

  /**
   * Sends, but stops waiting when the send shows no progress for too long: a hung request must
   * not hold the round (and the lock across tabs) for ever. Such a send counts as one that may
   * have arrived; should it still succeed later, it is marked delivered then.
   */
  private sendWatched(sender: OutboxSender, entry: OutboxEntry): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let silence: ReturnType<typeof setTimeout> | undefined;
      const watch = () => {
        clearTimeout(silence);
        silence = setTimeout(() => {
          settled = true;
          const hung = new Error('The send showed no progress in time');
          hung.name = 'TimeoutError';
          reject(hung);
        }, SEND_SILENCE_LIMIT_MS);
      };
      watch();
      this.sendLoggedIn(sender, entry, watch).then(
        () => {
          clearTimeout(silence);
          if (settled) {
            void this.markDelivered(entry);
          } else {
            settled = true;
            resolve();
          }
        },
        (error: unknown) => {
          clearTimeout(silence);
          if (!settled) {
            settled = true;
            reject(error);
          }
        },
      );
    });
  }

  private async sendLoggedIn(
    sender: OutboxSender,
    entry: OutboxEntry,
    progressed: () => void,
  ): Promise<void> {
    let current = entry;
    const context = {
      save: async (payload: unknown) => {
        progressed();
        current = { ...current, payload };
        await this.keepPayload(current, payload);
      },
      progressed,
    };
    if (!this.token.get()) {
      await this.logIn();
    }
    progressed();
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
    await this.setState(entry.id, state);
    return state.name === 'waiting' ? 'unreached' : 'kept';
  }

  private async setState(id: string, state: OutboxState): Promise<void> {
    await this.change((entries) =>
      entries.map((stored) => (stored.id === id ? { ...stored, state, claim: undefined } : stored)),
    );
  }

  /**
   * The platform has it: marked in the synchronous settings first, so that a removal the storage
   * then refuses (or a kill before it) never lets it go out again.
   */
  private async markDelivered(entry: OutboxEntry): Promise<void> {
    try {
      this.delivered.mark(entry.id);
    } catch (error) {
      this.log.write('Outbox delivered mark', error);
    }
    try {
      await this.change((entries) => entries.filter((stored) => stored.id !== entry.id));
      this.delivered.clear([entry.id]);
    } catch (error) {
      this.log.write('Outbox: delivered, its entry is removed later', error);
      this.show(this.list().filter((stored) => stored.id !== entry.id));
    }
    await this.release(entry);
  }

  /**
   * What says "sending" under a claim whose tab has ended was cut off: it may have arrived, so it
   * waits for the user (an entry of a resumable kind goes on by itself). A live tab's stays.
   */
  private async settleLeftovers(): Promise<void> {
    const entries = await this.storedEntries();
    const now = Date.now();
    const dead = new Set<string>();
    let nextExpiry = Infinity;
    for (const entry of entries) {
      if (entry.state.name !== 'sending') {
        continue;
      }
      if (await this.presence.isAlive(entry.claim, now)) {
        if (entry.claim && this.presence.leased) {
          nextExpiry = Math.min(nextExpiry, entry.claim.until);
        }
      } else {
        dead.add(entry.id);
      }
    }
    if (dead.size > 0) {
      await this.change((stored) =>
        stored.map((entry) =>
          dead.has(entry.id) && entry.state.name === 'sending'
            ? {
                ...entry,
                state: this.kinds.get(entry.kind)?.resumable ? WAITING : CUT_OFF,
                claim: undefined,
              }
            : entry,
        ),
      );
    }
    if (nextExpiry !== Infinity) {
      // Looked at again once that claim ends, should its tab not renew it.
      setTimeout(() => void this.sendWaiting(), Math.max(0, nextExpiry - now) + 1);
    }
  }

  private async release(entry: OutboxEntry): Promise<void> {
    try {
      const sender = await this.senderFor(entry.kind);
      await sender?.release?.({ ...entry, payload: await this.payloadOf(entry) });
    } catch (error) {
      this.log.write('Outbox release', error);
    }
    if (entry.payloadKey !== undefined) {
      this.payloads.delete(entry.id);
      await this.storage
        .set(entry.payloadKey, null)
        .catch((error: unknown) => this.log.write('Outbox release', error));
    }
  }

  /** Keeps the entry's payload apart from the list (an earlier build's entry, in it). */
  private async keepPayload(entry: OutboxEntry, payload: unknown): Promise<void> {
    if (entry.payloadKey === undefined) {
      await this.change((entries) =>
        entries.map((stored) => (stored.id === entry.id ? { ...stored, payload } : stored)),
      );
      return;
    }
    await this.storage.set(entry.payloadKey, payload);
    this.payloads.set(entry.id, payload);
  }

  /** The entry's payload, from this tab's copy unless `fresh`, else from the storage. */
  private async payloadOf(entry: OutboxEntry, fresh = false): Promise<unknown> {
    if (entry.payloadKey === undefined) {
      return entry.payload;
    }
    if (fresh || !this.payloads.has(entry.id)) {
      this.payloads.set(entry.id, await this.storage.get(entry.payloadKey));
    }
    return this.payloads.get(entry.id);
  }

  /** The entries with the payloads this tab has read. */
  private withPayloads(entries: OutboxEntry[]): OutboxEntry[] {
    return entries.map((entry) =>
      entry.payloadKey !== undefined && this.payloads.has(entry.id)
        ? { ...entry, payload: this.payloads.get(entry.id) }
        : entry,
    );
  }

  /** Reads the payloads not read yet (another tab's new entries), then shows them. */
  private async readPayloads(entries: readonly OutboxEntry[]): Promise<void> {
    const unread = entries.filter(
      (entry) => entry.payloadKey !== undefined && !this.payloads.has(entry.id),
    );
    for (const entry of unread) {
      try {
        await this.payloadOf(entry);
      } catch (error) {
        this.log.write('Outbox read', error);
      }
    }
    if (unread.length > 0) {
      this.list.update((shown) => this.withPayloads([...shown]));
    }
  }

  /** Reads and writes the stored list in one transaction, so two tabs keep each other's entries. */
  private async change(edit: (entries: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    let written: OutboxEntry[] = [];
    await this.storage.update(OUTBOX_STORAGE_KEY, (stored) => {
      written = edit(this.withPayloads(this.undelivered(readOutbox(stored))));
      return written.map(listed);
    });
    this.show(written);
  }

  /** Without the entries the platform took (their removal may not have been stored). */
  private undelivered(entries: OutboxEntry[]): OutboxEntry[] {
    const delivered = new Set(this.delivered.ids());
    return delivered.size === 0 ? entries : entries.filter((entry) => !delivered.has(entry.id));
  }

  private show(entries: readonly OutboxEntry[]): void {
    this.list.set(entries);
    void this.readPayloads(entries);
    this.waiting.set(
      entries.filter((entry) => entry.state.name === 'waiting' || entry.state.name === 'sending')
        .length,
      entries.filter((entry) => entry.state.name === 'refused' || entry.state.name === 'cut-off')
        .length,
    );
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== undefined || !this.started) {
      return;
    }
    const delay = RETRY_DELAYS_MS[Math.min(this.retries, RETRY_DELAYS_MS.length - 1)] ?? 300_000;
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.list().some((entry) => this.sendable(entry))) {
        void this.sendWaiting();
      }
    }, delay);
  }
}

function newId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
