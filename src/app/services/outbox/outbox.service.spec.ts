/*
 * Drives the outbox through whole sending rounds over an in-memory storage, with a recording
 * sender in place of real requests, and checks both what was attempted and what stays stored. A
 * test scripts how each attempt ends through `sender.answer`, queues entries, triggers a round,
 * and compares `sender.sent` with the stored list and its states. `setUp` configures the TestBed,
 * so it comes before anything is injected from it; its `tab` adds further outboxes over the same
 * storage, lock and sender, which play a second tab or a restart. Tests about pauses and limits
 * switch to fake timers before `setUp` and then move the clock themselves.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { Injector, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import { APP_STATE } from '../../device/app-state.port';
import { NETWORK } from '../../device/network.port';
import { FakeAppState, FakeNetwork } from '../../device/testing/connection.fakes';
import { AuthToken } from '../../platform/auth-token';
import { KEY_VALUE_STORAGE, MemoryKeyValueStorage } from '../../platform/key-value-storage';
import { TEST_SETTINGS, providePlatformTesting } from '../../platform/testing';
import { OUTBOX_STORAGE_KEY, readOutbox, type OutboxEntry } from './outbox-entry';
import { OUTBOX_LOCK, TabOutboxLock, type OutboxLock } from './outbox-lock';
import { CLAIM_LEASE_MS, LeasedTabPresence, TAB_PRESENCE } from './outbox-claims';
import { REGISTERED_OUTBOX_KINDS, type OutboxSender } from './outbox-sender';
import { storedOutbox } from './testing';
import { startOutbox } from './outbox-start';
import { Outbox, RETRY_DELAYS_MS, SEND_SILENCE_LIMIT_MS } from './outbox.service';
import { MaybeArrivedError } from '../../shared/maybe-arrived';
import { OUTBOX_DELIVERED_KEY } from '../../platform/setting-keys';

const MACHINE = { number: 'KS-7007', name: 'Velmora Dampfgarer 700' };

/** Records every send; `answer` decides how each one ends. */
class RecordingSender implements OutboxSender<{ n: number }> {
  /**
   * Payload numbers in order of attempt, failed attempts included: [1, 1, 2] means that entry 1
   * was tried twice before entry 2.
   */
  readonly sent: number[] = [];
  running = 0;
  /**
   * High-water mark of `running`. Since all tabs of a test share this sender, a value of 1 shows
   * that no two attempts overlapped, whichever outbox made them.
   */
  mostAtOnce = 0;
  /**
   * Replaced by the tests: a rejection fails the attempt, a promise that never settles is a hung
   * send, and the default accepts everything.
   */
  answer: (n: number) => Promise<void> = async () => undefined;
  readonly released: number[] = [];

  async send(entry: OutboxEntry<{ n: number }>): Promise<void> {
    this.running++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    try {
      // Waiting one timer turn lets a wrongly parallel send start while this one still runs, so
      // that `mostAtOnce` would show it. Under fake timers no send gets past this line until the
      // test moves the clock.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Noted before the answer is known, so an attempt that throws or hangs still counts as sent.
      this.sent.push(entry.payload.n);
      await this.answer(entry.payload.n);
    } finally {
      // In `finally`, because an answer that throws would otherwise leave the count raised and
      // make the next send look like an overlap.
      this.running--;
    }
  }

  async release(entry: OutboxEntry<{ n: number }>): Promise<void> {
    this.released.push(entry.payload.n);
  }
}

/** One lock shared by the "tabs" of a test, as the browser's Web Locks are. */
function sharedLock(): OutboxLock {
  // The mutex queues tasks on one promise chain, so handing this single instance to several
  // outboxes makes their rounds exclude each other. The wrapper only changes what it reports:
  // `acrossTabs` is true here, while a bare `TabOutboxLock` says false.
  const mutex = new TabOutboxLock();
  return { acrossTabs: true, run: (task) => mutex.run(task) };
}

/**
 * A test passes its own storage to prepare or limit it, a bare `TabOutboxLock` to go without a
 * lock across tabs, and `devices` to add fakes for network and app state. Two kinds are
 * registered, alike but for `resumable`.
 */
function setUp(
  storage = new MemoryKeyValueStorage(),
  lock: OutboxLock = sharedLock(),
  devices: Provider[] = [],
) {
  const sender = new RecordingSender();
  TestBed.configureTestingModule({
    providers: [
      providePlatformTesting(),
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: OUTBOX_LOCK, useValue: lock },
      devices,
      ...['test', 'resumable'].map((kind) => ({
        provide: REGISTERED_OUTBOX_KINDS,
        multi: true,
        useValue: {
          kind,
          resumable: kind === 'resumable',
          describe: () => ({ key: 'OUTBOX.TEST' }),
          read: (stored: unknown) =>
            typeof (stored as { n?: unknown } | undefined)?.n === 'number'
              ? (stored as { n: number })
              : undefined,
          // Every "tab" of a test shares the one recording sender.
          load: async () =>
            function SharedSender() {
              // A constructor that returns an object makes `new` yield that object, so each `new`
              // on the loaded class gives the shared sender. It has to be a `function`, as an
              // arrow function cannot be called with `new`.
              return sender;
            } as unknown as new () => OutboxSender,
        },
      })),
      { provide: TAB_PRESENCE, useFactory: () => new LeasedTabPresence() },
    ],
  });
  // With a token present no round has to log in first; the login test clears it again.
  TestBed.inject(AuthToken).set('token');
  /** Another tab: its own outbox (and name in claims) over the same storage and lock. */
  const tab = () =>
    Injector.create({
      providers: [Outbox, { provide: TAB_PRESENCE, useValue: new LeasedTabPresence() }],
      parent: TestBed.inject(Injector),
    }).get(Outbox);
  // `outbox` is the TestBed's own instance, while each call of `tab` makes a new one with its own
  // memory and claim name. The rest comes from the parent injector, which is what makes them share
  // storage, lock and sender.
  return { outbox: TestBed.inject(Outbox), sender, storage, tab };
}

/**
 * Reads the storage and not `outbox.entries()`, so the tests see what would survive a restart.
 * Entries come back with their payload, which the raw list under `OUTBOX_STORAGE_KEY` does not
 * hold.
 */
const stored = (storage: MemoryKeyValueStorage) => storedOutbox(storage);

/**
 * Carries no `subject`, so several of these stay separate entries and do not replace one another.
 */
const submission = (n: number) => ({ kind: 'test', machine: MACHINE, payload: { n } });

describe('Outbox', () => {
  // Several tests swap the clock; left faked, it would keep the sender's zero timer in the next
  // test from ever firing.
  afterEach(() => vi.useRealTimers());

  it('sends its entries in order, one at a time, and says when the last has gone', async () => {
    const { outbox, sender, storage } = setUp();
    for (const n of [1, 2, 3]) {
      await outbox.enqueue(submission(n));
    }
    let allSent = 0;
    // Subscribed before the round so that nothing announced during it is missed; three entries
    // must give one announcement, not three.
    outbox.allSent.subscribe(() => allSent++);

    await outbox.start();

    expect(sender.sent).toEqual([1, 2, 3]);
    expect(sender.mostAtOnce).toBe(1);
    expect(sender.released).toEqual([1, 2, 3]);
    expect(await stored(storage)).toEqual([]);
    expect(outbox.count()).toBe(0);
    expect(allSent).toBe(1);
  });

  it('keeps the entry durably as "sending" before it goes', async () => {
    const { outbox, sender, storage } = setUp();
    await outbox.enqueue(submission(1));
    const seen: string[] = [];
    sender.answer = async () => {
      // The answer runs in the middle of the send, so this reads what a kill at that very moment
      // would leave behind.
      seen.push(...(await stored(storage)).map((entry) => entry.state.name));
    };

    await outbox.start();

    expect(seen).toEqual(['sending']);
  });

  it.each([
    [
      'a refusal',
      new HttpErrorResponse({ status: 500, error: { message: 'Checkliste gesperrt' } }),
      { name: 'refused', message: 'Checkliste gesperrt' },
    ],
    ['a time-out', new TimeoutError(), { name: 'cut-off', message: '' }],
  ])('keeps %s for the user and never sends it again by itself', async (_, failure, state) => {
    // In `stateAfter` the 500 answer ends as 'refused' with the message from its body. The
    // time-out may have arrived, and as the 'test' kind is not resumable it becomes 'cut-off' with
    // an empty message.
    vi.useFakeTimers();
    const { outbox, sender, storage } = setUp();
    await outbox.enqueue(submission(1));
    await outbox.enqueue(submission(2));
    sender.answer = async (n) => {
      // Only the first entry fails; the second must still go, since a failure left to the user
      // does not stop the round.
      if (n === 1) {
        throw failure;
      }
    };

    const started = outbox.start();
    await vi.runAllTimersAsync();
    await started;
    outbox.connectionReturned();
    // Twice the sum of all pauses leaves room for any retry that might be scheduled. Together with
    // the returned connection and the explicit round, that gives entry 1 three chances to go out
    // wrongly a second time.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS.reduce((a, b) => a + b) * 2);
    await outbox.sendWaiting();

    expect(sender.sent).toEqual([1, 2]);
    const [kept, ...others] = await stored(storage);
    expect(others).toEqual([]);
    expect(kept).toMatchObject({ payload: { n: 1 }, attempts: 1, state });
    expect(sender.released).toEqual([2]);
  });

  it('tries an entry that never reached the platform again after a pause', async () => {
    vi.useFakeTimers();
    const { outbox, sender, storage } = setUp();
    await outbox.enqueue(submission(1));
    await outbox.enqueue(submission(2));
    let offline = true;
    sender.answer = async () => {
      if (offline) {
        // Angular reports a request that got no response with status 0; here it counts as never
        // sent, so the entry goes back to 'waiting'.
        throw new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
      }
    };

    const started = outbox.start();
    // One millisecond fires the sender's zero timer but stays short of the first retry pause, so
    // exactly one attempt is seen.
    await vi.advanceTimersByTimeAsync(1);
    await started;
    // The round stops at the first unreached entry: the second is not tried without a connection.
    expect(sender.sent).toEqual([1]);
    expect((await stored(storage)).map((entry) => entry.state.name)).toEqual([
      'waiting',
      'waiting',
    ]);

    offline = false;
    // The extra millisecond lets the sends that begin when the pause ends get through their own
    // zero timers. Entry 1 goes again and entry 2 follows in the same round, hence [1, 1, 2].
    await vi.advanceTimersByTimeAsync((RETRY_DELAYS_MS[0] ?? 0) + 1);

    expect(sender.sent).toEqual([1, 1, 2]);
    expect(await stored(storage)).toEqual([]);
  });

  it('leaves an entry that a kill found "sending" to the user, then sends it on their word', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = setUp(storage);
    await first.outbox.enqueue(submission(1));
    // Writes the state directly, without a claim, as if the tab had died between marking the entry
    // and hearing the answer.
    await storage.update(OUTBOX_STORAGE_KEY, (list) =>
      readOutbox(list).map((entry) => ({ ...entry, state: { name: 'sending', message: '' } })),
    );
    const restarted = first.tab();

    await restarted.start();

    expect(first.sender.sent).toEqual([]);
    const [entry] = await stored(storage);
    expect(entry?.state.name).toBe('cut-off');

    // `sendAgain` stands for the user's decision, the one way in this test by which a 'cut-off'
    // entry goes out again.
    await restarted.sendAgain(entry?.id ?? '');

    expect(first.sender.sent).toEqual([1]);
    expect(await stored(storage)).toEqual([]);
  });

  it('sends each entry once when two tabs send at the same time', async () => {
    const { outbox, sender, storage, tab } = setUp();
    const other = tab();
    for (const n of [1, 2, 3]) {
      await outbox.enqueue(submission(n));
    }

    // Four triggers from two outboxes compete for one lock. Each entry goes once only if a round
    // that gets the lock late works from what the storage holds by then.
    await Promise.all([outbox.start(), other.start(), outbox.sendWaiting(), other.sendWaiting()]);

    expect(sender.sent).toEqual([1, 2, 3]);
    expect(await stored(storage)).toEqual([]);
  });

  it('discards an entry with what it keeps elsewhere', async () => {
    const { outbox, sender, storage } = setUp();
    sender.answer = async () => {
      // The body is a plain string here, so the message kept is the body itself and not a
      // `message` field within it.
      throw new HttpErrorResponse({ status: 409, error: 'Schon abgeschlossen' });
    };
    const entry = await outbox.enqueue(submission(7));
    await outbox.start();
    expect(outbox.entries()[0]?.state).toEqual({ name: 'refused', message: 'Schon abgeschlossen' });

    await outbox.discard(entry.id);

    expect(await stored(storage)).toEqual([]);
    // Discarding releases the payload just as success does, although the platform never took it.
    expect(sender.released).toEqual([7]);
  });

  it('logs in first when this run has no login yet', async () => {
    const { outbox, sender } = setUp();
    TestBed.inject(AuthToken).clear();
    await outbox.enqueue(submission(1));

    // Not awaited yet: the start cannot finish until the login request is answered below, so
    // awaiting it here would hang.
    const started = outbox.start();
    const http = TestBed.inject(HttpTestingController);
    // The login request goes out only after some asynchronous steps; `expectOne` throws until it
    // is there, and `waitFor` tries again.
    await vi.waitFor(() =>
      http.expectOne(`${TEST_SETTINGS.apiUrl}/api/v1/access/loginApi`).flush('fresh'),
    );
    await started;

    expect(sender.sent).toEqual([1]);
    expect(TestBed.inject(AuthToken).get()).toBe('fresh');
  });

  it('keeps one entry per subject, in the place of the first, until it is being sent', async () => {
    const { outbox, sender, storage } = setUp();
    await outbox.enqueue({ ...submission(1), subject: 'machine A' });
    await outbox.enqueue(submission(2));
    await outbox.enqueue({ ...submission(3), subject: 'machine A' });
    // Payload 3 takes over the place of payload 1, so the order is 3, 2 and not 2, 3. Payload 1
    // can no longer be sent, which is why it is released at once.
    expect((await stored(storage)).map((entry) => entry.payload)).toEqual([{ n: 3 }, { n: 2 }]);
    expect(sender.released).toEqual([1]);

    let withdrawn: string | undefined;
    sender.answer = async (n) => {
      if (n === 3) {
        // Sent another way while the outbox sends it: refused, so the platform gets it once.
        withdrawn = await outbox.withdraw('test', 'machine A');
      }
    };
    await outbox.start();
    expect(withdrawn).toBe('sending');
    expect(sender.sent).toEqual([3, 2]);

    await outbox.enqueue({ ...submission(4), subject: 'machine A' });
    expect(outbox.holds('test', 'machine A')).toBe(true);
    // 'free' means that the waiting entry has been taken out and the caller may send the subject
    // another way; during the send the same call answered 'sending' and changed nothing.
    expect(await outbox.withdraw('test', 'machine A')).toBe('free');
    expect(await stored(storage)).toEqual([]);
  });

  it('keeps an entry of a kind this build cannot send, unsent', async () => {
    const storage = new MemoryKeyValueStorage();
    const later = { ...submission(1), kind: 'from-a-newer-build' };
    const { outbox, sender } = setUp(storage);
    await outbox.enqueue(later);
    // Queued behind the unknown kind to show that an entry that cannot be sent does not block
    // those after it.
    await outbox.enqueue(submission(2));

    await outbox.start();

    expect(sender.sent).toEqual([2]);
    expect((await stored(storage)).map((entry) => entry.kind)).toEqual(['from-a-newer-build']);
    // No registered kind can describe this entry, so its kind name serves as the key.
    expect(outbox.describe(outbox.entries()[0]!)).toEqual({ key: 'from-a-newer-build' });
  });

  it('sends when the connection returns and when the app comes back to the foreground', async () => {
    const network = new FakeNetwork();
    const appState = new FakeAppState();
    const { outbox, sender } = setUp(undefined, undefined, [
      { provide: NETWORK, useValue: network },
      { provide: APP_STATE, useValue: appState },
    ]);
    network.connected = false;
    await startOutbox(TestBed.inject(Injector));
    await outbox.enqueue(submission(1));
    // Even an explicit round sends nothing while the network reports no connection; the entry just
    // stays in the outbox.
    await outbox.sendWaiting();
    expect(sender.sent).toEqual([]);

    network.switch(true);
    // Nobody awaits the rounds that the listeners start, so the test polls for their effect.
    await vi.waitFor(() => expect(sender.sent).toEqual([1]));
    await outbox.enqueue(submission(2));
    appState.toForeground();
    await vi.waitFor(() => expect(sender.sent).toEqual([1, 2]));
    outbox.stop();
  });

  describe('sends once, or the user decides', () => {
    const maybeArrived = () => new MaybeArrivedError(new ProgressEvent('error'));

    // One failure, two outcomes: `stateAfter` turns 'maybe-arrived' into 'waiting' for a resumable
    // kind and into 'cut-off' otherwise. The last column lists the attempts after all pauses have
    // passed.
    it.each([
      ['test', 'cut-off', [1]],
      // Its sender goes on with the same transaction, which the platform takes once.
      ['resumable', 'waiting', [1, 1]],
    ] as const)(
      'an attempt of a %s kind that may have arrived leaves it %s',
      async (kind, state, sent) => {
        vi.useFakeTimers();
        const { outbox, sender, storage } = setUp();
        await outbox.enqueue({ ...submission(1), kind });
        let attempts = 0;
        sender.answer = async () => {
          // Only the first attempt fails, so the resumable kind ends at [1, 1]; a third attempt
          // would show up as another 1.
          if (attempts++ === 0) {
            throw maybeArrived();
          }
        };

        const started = outbox.start();
        await vi.advanceTimersByTimeAsync(1);
        await started;
        expect((await stored(storage)).map((entry) => entry.state.name)).toEqual([state]);
        await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS.reduce((a, b) => a + b) * 2);

        expect(sender.sent).toEqual(sent);
      },
    );

    it('never cuts off what a live tab is sending; a claim its tab stopped renewing ends', async () => {
      vi.useFakeTimers();
      // With `acrossTabs` false, holding the lock says nothing about other tabs, so the 'sending'
      // entry has to be judged by its claim.
      const { outbox, sender, storage } = setUp(undefined, new TabOutboxLock());
      await outbox.enqueue(submission(1));
      // Another tab claimed it and sends it now; without Web Locks only its lease tells.
      await storage.update(OUTBOX_STORAGE_KEY, (list) =>
        readOutbox(list).map((entry) => ({
          ...entry,
          state: { name: 'sending', message: '' },
          claim: { tab: 'other', until: Date.now() + CLAIM_LEASE_MS },
        })),
      );

      await outbox.start();
      expect((await stored(storage))[0]?.state.name).toBe('sending');

      // That tab was killed: nobody renews the claim, and once it ends the user decides.
      await vi.advanceTimersByTimeAsync(CLAIM_LEASE_MS + 1);
      expect((await stored(storage))[0]?.state.name).toBe('cut-off');
      expect(sender.sent).toEqual([]);
    });

    it('a send that hangs lets the round go on after its silence, as one that may have arrived', async () => {
      vi.useFakeTimers();
      const { outbox, sender, storage } = setUp();
      await outbox.enqueue(submission(1));
      await outbox.enqueue(submission(2));
      // The first send never settles and never calls `progressed`, so the whole limit passes as
      // silence.
      sender.answer = (n) => (n === 1 ? new Promise<void>(() => undefined) : Promise.resolve());

      // Not awaited, because the round is still held up by the hung send until the clock passes
      // the limit.
      void outbox.start();
      await vi.advanceTimersByTimeAsync(SEND_SILENCE_LIMIT_MS + 1);

      expect(sender.sent).toEqual([1, 2]);
      expect((await stored(storage)).map((entry) => [entry.payload, entry.state.name])).toEqual([
        [{ n: 1 }, 'cut-off'],
      ]);
    });

    it('a round the storage failed is tried again after the pause', async () => {
      vi.useFakeTimers();
      const { outbox, sender, storage } = setUp();
      await outbox.enqueue(submission(1));
      // Set after the entry is stored, so it hits the write that marks the entry as 'sending'.
      // Since that mark must be durable before anything goes, a refused write means no send, and
      // `start` still resolves.
      storage.writeFailure = new Error('busy');
      const started = outbox.start();
      await vi.advanceTimersByTimeAsync(1);
      await started;
      expect(sender.sent).toEqual([]);

      storage.writeFailure = null;
      await vi.advanceTimersByTimeAsync((RETRY_DELAYS_MS[0] ?? 0) + 1);
      expect(sender.sent).toEqual([1]);
      expect(await stored(storage)).toEqual([]);
    });

    it('an entry the platform took is never sent again when its removal is refused', async () => {
      const { outbox, sender, storage, tab } = setUp();
      await outbox.enqueue(submission(1));
      sender.answer = async () => {
        // Breaks the storage once the send is under way: 'sending' has been written, but the
        // removal after success fails. Only the note in `localStorage` then tells that the entry
        // was delivered.
        storage.writeFailure = new Error('quota');
      };
      await outbox.start();
      expect(localStorage.getItem(OUTBOX_DELIVERED_KEY)).not.toBeNull();

      storage.writeFailure = null;
      sender.answer = async () => undefined;
      const restarted = tab();
      await restarted.start();
      // Not even the user's word sends it again, as the delivery note outranks the state left in
      // the storage.
      await restarted.sendAgain((await stored(storage))[0]?.id ?? '');

      expect(sender.sent).toEqual([1]);
      expect(restarted.entries()).toEqual([]);
      // `localStorage` outlives the TestBed, so the note would otherwise still be there for the
      // tests that follow.
      localStorage.clear();
    });

    // Each row overwrites one field of a stored entry with a value that does not fit this run; a
    // foreign platform and a foreign login give the same reason.
    it.each([
      ['made on another platform', { platform: 'https://other.example.test' }, 'elsewhere'],
      ['made under another login', { account: 'UserApp_en' }, 'elsewhere'],
      ['written by a newer build', { form: 99 }, 'newer-build'],
    ])('an entry %s waits unsent, and can be discarded', async (_what, origin, reason) => {
      const { outbox, sender, storage } = setUp();
      await outbox.enqueue(submission(1));
      await storage.update(OUTBOX_STORAGE_KEY, (list) =>
        readOutbox(list).map((entry) => ({ ...entry, ...origin })),
      );

      await outbox.start();
      await outbox.sendWaiting();

      expect(sender.sent).toEqual([]);
      const [entry] = outbox.entries();
      expect(outbox.heldBack(entry!)).toBe(reason);
      await outbox.discard(entry!.id);
      expect(await stored(storage)).toEqual([]);
    });

    it('a stored entry whose values cannot be sent is refused with a reason, never sent', async () => {
      const { outbox, sender, storage } = setUp();
      // The payload has no number `n`, so the kind's `read` answers undefined and the sender is
      // never asked.
      await outbox.enqueue({ kind: 'test', machine: MACHINE, payload: { path: '/api/v1/x' } });

      await outbox.start();

      expect(sender.sent).toEqual([]);
      expect((await stored(storage))[0]?.state).toEqual({
        name: 'refused',
        message: 'OUTBOX.UNREADABLE',
      });
      // The kind is registered and would answer 'OUTBOX.TEST', but an unreadable payload gets a
      // key of its own instead.
      expect(outbox.describe(outbox.entries()[0]!)).toEqual({ key: 'OUTBOX.KIND.UNREADABLE' });
    });

    // A refused direct submission is reported but not stored, hence the undefined state and the
    // empty list. That differs from an entry already in the outbox, which stays there with its
    // refusal.
    it.each([
      ['never left', new HttpErrorResponse({ status: 0 }), 'waiting', 'waiting'],
      ['may have arrived', maybeArrived(), 'decision', 'cut-off'],
      ['was refused', new HttpErrorResponse({ status: 500 }), 'refused', undefined],
    ] as const)(
      'a direct submission that %s is kept as %s',
      async (_what, failure, kept, state) => {
        const { outbox, storage } = setUp();
        expect(await outbox.keepFailed(submission(1), failure)).toBe(kept);
        expect((await stored(storage)).map((entry) => entry.state.name)).toEqual(
          state ? [state] : [],
        );
      },
    );

    it('a subject whose entry may have arrived is not taken back for another send', async () => {
      const { outbox, storage } = setUp();
      await outbox.keepFailed({ ...submission(1), subject: 'checklist 7' }, maybeArrived());
      // Unlike a waiting entry, this one is neither removed nor reported as 'free': a second send
      // could reach the platform twice.
      expect(await outbox.withdraw('test', 'checklist 7')).toBe('decision');
      expect(await stored(storage)).toHaveLength(1);
    });
  });

  describe('big values apart', () => {
    /** A storage that fills up: then a value of a photo's worth no longer fits. */
    class FillingStorage extends MemoryKeyValueStorage {
      /**
       * The most characters a single value may have as JSON, not a total over all keys.
       */
      room = Number.POSITIVE_INFINITY;

      override async set(key: string, value: unknown): Promise<void> {
        // `JSON.stringify(undefined)` gives undefined, which has no length, so a missing value is
        // measured as null.
        if (JSON.stringify(value ?? null).length > this.room) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        await super.set(key, value);
      }
    }

    it('keeps each payload beside the list: a large one kept before keeps no later one out', async () => {
      const storage = new FillingStorage();
      const { outbox, sender } = setUp(storage);
      const offline = new HttpErrorResponse({ status: 0 });
      const photo = (n: number) => ({
        kind: 'test',
        machine: MACHINE,
        payload: { n, photo: 'x'.repeat(5000) },
      });
      expect(await outbox.keepFailed(photo(1), offline)).toBe('waiting');

      // Room for 2000 characters fits the small payload and the list, but not a photo of 5000.
      // Entry 2 can be kept only because the list does not carry photo 1 inside it.
      storage.room = 2000;
      expect(await outbox.keepFailed(submission(2), offline)).toBe('waiting');
      // Too large now: this one is not kept, and the user hears so; the others stay.
      expect(await outbox.keepFailed(photo(3), offline)).toBe('unkept');
      // Read raw from the storage: each list entry has no payload, only the key 'outbox:' plus its
      // id under which the payload lies.
      const list = readOutbox(storage.values.get(OUTBOX_STORAGE_KEY));
      expect(list.map((entry) => [entry.payload, entry.payloadKey])).toEqual(
        list.map((entry) => [undefined, `outbox:${entry.id}`]),
      );

      await outbox.start();
      expect(sender.sent).toEqual([1, 2]);
      // After sending, the payload keys hold null, so the large values are gone although the keys
      // remain.
      expect(list.map((entry) => storage.values.get(entry.payloadKey!))).toEqual([null, null]);
    });

    it('an entry naming another value as its payload is never sent, and that value stays', async () => {
      const { outbox, sender, storage } = setUp();
      storage.values.set('omcheck', [{ Id: 7 }]);
      await outbox.enqueue(submission(1));
      // The key no longer has the form 'outbox:' plus the entry's id, so the outbox must neither
      // load that value as a payload nor clear it.
      await storage.update(OUTBOX_STORAGE_KEY, (list) =>
        readOutbox(list).map((entry) => ({ ...entry, payloadKey: 'omcheck' })),
      );

      await outbox.start();
      // Discarding normally clears the payload's value as well; here the entry may go, but the
      // value it points to must stay.
      await outbox.discard(outbox.entries()[0]!.id);

      expect(sender.sent).toEqual([]);
      expect(storage.values.get('omcheck')).toEqual([{ Id: 7 }]);
    });
  });
});
