/*
 * Takes the form-checklist service through page unloads, kills, refused writes and a failing
 * IndexedDB, and checks which answers are still there afterwards. Each call of run stands for one
 * start of the app: a test hangs or refuses writes in the first run, copies what had completed
 * with kept, and starts a second run on that copy. localStorage is shared by the runs, so rescued
 * copies and finished marks left there reach the next start, and both keys are cleared before each
 * test. The last group puts the real IdbKeyValueStorage on a fake database that fails in a chosen
 * way.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../i18n/provide-translation';
import {
  IdbKeyValueStorage,
  KEY_VALUE_STORAGE,
  KeyValueStorage,
  MemoryKeyValueStorage,
} from '../../platform/key-value-storage';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { providePlatformTesting } from '../../platform/testing';
import { CopiesInParts } from './copies-in-parts';
import { OmChecklist } from './om-checklist';
import { OMCHECK_FINISHED_KEY, OMCHECK_RESCUE_KEY } from '../../platform/setting-keys';
import { OMCHECK_KEY } from './om-check-storage';
import { OmCheckService } from './om-check.service';
import { checklistMap } from './testing';

const BASE = 'https://platform.example.test/modules/omcheck/odata/v1';

const platformChecklist = (id: number) =>
  checklistMap({
    categories: [{ Id: 1 }],
    groups: [{ Id: 10, CategoryId: 1 }],
    items: [
      { Id: 1, GroupId: 10, Order: 1 },
      { Id: 2, GroupId: 10, Order: 2, ItemType: 'Boolean' },
    ],
  }).set('Id', id);

/**
 * The answer goes into the first item of the first group, the same place textOf and storedTexts
 * read it back from.
 */
const live = (id: number, text: string) => {
  const checklist = new OmChecklist(platformChecklist(id), { nonRequiredItems: [] });
  checklist.groups[0]!.items[0]!.value = text;
  return checklist;
};

const textOf = (checklist: OmChecklist | undefined) => checklist?.groups[0]!.items[0]!.value;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One run of the app on the given storage; the device's settings carry over between runs. */
function run(storage: KeyValueStorage) {
  // A new injector makes the provided services anew, so what a later run knows has to come from
  // the storage it is given or from localStorage.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformTesting(),
      provideTranslateService(),
      { provide: KEY_VALUE_STORAGE, useValue: storage },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  return {
    // Each call makes another service within the same run, as when a screen is opened again while
    // the app keeps running.
    service: () => TestBed.runInInjectionContext(() => new OmCheckService()),
    http,
    log: TestBed.inject(DiagnosticLog),
    /** Answers any checklist request still open with the platform's version, without answers. */
    answerFromPlatform: () =>
      http
        .match(() => true)
        .filter((request) => !request.cancelled)
        .forEach((request) => request.flush(platformChecklist(77).toJS())),
  };
}

/** Storage that never completes a write from the moment it is told so: the page is gone. */
function freezable(storage = new MemoryKeyValueStorage()) {
  const set = storage.set.bind(storage);
  let frozen = false;
  // The flag is checked when a write begins, so one begun before the freeze still completes. A
  // frozen write neither resolves nor rejects: no error handling runs, unlike with writeFailure.
  storage.set = (key, value) => (frozen ? new Promise<void>(() => undefined) : set(key, value));
  return { storage, freeze: () => (frozen = true) };
}

/** What the device holds after the page went away: the writes that completed. */
function kept(storage: MemoryKeyValueStorage): MemoryKeyValueStorage {
  const copy = new MemoryKeyValueStorage();
  // Cloned, so that the second run shares no objects with the first, which may still be changing
  // its own.
  storage.values.forEach((value, key) => copy.values.set(key, structuredClone(value)));
  return copy;
}

function hide(): void {
  // An own property on document hides the browser's value. Listeners run synchronously during the
  // dispatch and see 'hidden'; it must be configurable so that it can be defined again as
  // 'visible' right after.
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
}

/** A copy in the stored form, as another tab would write it. */
const storedCopy = (id: number, text: string, extra: Record<string, unknown> = {}) => ({
  ...live(id, text).serialize(),
  ...extra,
});

/**
 * Pairs of Id and first answer in stored order. The order is part of what tests compare: a copy
 * written again moves behind the others.
 */
const storedTexts = async (storage: MemoryKeyValueStorage) =>
  ((await new CopiesInParts(storage).get(OMCHECK_KEY)) as StoredChecklist[]).map((copy) => [
    copy.Id,
    copy.Items[0]!.Value,
  ]);

type StoredChecklist = { Id: number; Items: { Value?: unknown }[] };

beforeEach(() => {
  // The tests reuse id 7, so a mark or rescue left by one test would hide or bring back a copy in
  // the next.
  localStorage.removeItem(OMCHECK_FINISHED_KEY);
  localStorage.removeItem(OMCHECK_RESCUE_KEY);
});

describe('form-checklist working copies through what a browser does', () => {
  it('a write on its way when the page goes away is rescued and stored at the next start', async () => {
    const { storage, freeze } = freezable();
    const first = run(storage);
    const screen = first.service();
    await screen.init();
    // Not awaited, because the write has to be still waiting when the storage freezes.
    void screen.updateEntity(live(7, 'Küche EG'));
    freeze();
    // Hidden: the waiting write starts, and never finishes; then the page is unloaded.
    hide();
    await settle();
    window.dispatchEvent(new Event('pagehide'));

    // The list's write did not complete, so the text can reach this run only through the rescue in
    // localStorage.
    const again = run(kept(storage));
    const [copy] = await again.service().init();
    expect(textOf(copy)).toBe('Küche EG');
  });

  it('a copy too large for the settings, rescued when the page goes away, is there at the next start', async () => {
    const storage = new MemoryKeyValueStorage();
    const set = storage.set.bind(storage);
    // Blocks the list's key alone. A rescue under another key of the same storage can still
    // complete.
    let gone = false;
    // The list's own write does not finish any more; a write begun at once still does.
    storage.set = (key, value) =>
      gone && key === OMCHECK_KEY ? new Promise<void>(() => undefined) : set(key, value);
    const screen = run(storage).service();
    await screen.init();
    // Little more than a thousand characters: the size limit is not reached but simulated by the
    // failing setItem below.
    const photos = 'data:image/jpeg;base64,' + 'A'.repeat(1000);
    void screen.updateEntity(live(7, photos));
    // Patched on the prototype, where localStorage gets its setItem from.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    gone = true;
    window.dispatchEvent(new Event('pagehide'));
    // Gives the rescue's write to the key-value storage time to complete before kept copies the
    // values.
    await settle();
    vi.restoreAllMocks();

    const [copy] = await run(kept(storage)).service().init();
    expect(textOf(copy)).toBe(photos);
  });

  it('after a failed write the next write stores the copy too, and the rescue still covers it', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = run(storage);
    const screen = first.service();
    await screen.init();
    storage.writeFailure = new Error('QuotaExceededError');
    // Resolves although the storage refused the write; the copy stays with the service as not yet
    // stored.
    await screen.updateEntity(live(7, 'Küche EG'));
    window.dispatchEvent(new Event('pagehide'));
    expect(localStorage.getItem(OMCHECK_RESCUE_KEY)).toContain('Küche EG');

    storage.writeFailure = null;
    // Only checklist 8 is updated here, yet 7 must be stored along with it because its own write
    // failed.
    await screen.updateEntity(live(8, 'Lager'));
    expect(await storedTexts(storage)).toEqual([
      [7, 'Küche EG'],
      [8, 'Lager'],
    ]);
    // Once the copy is stored the rescue has to go, or the next start would find it again.
    expect(localStorage.getItem(OMCHECK_RESCUE_KEY)).toBeNull();
  });

  it('a write keeps the copies another tab stored meanwhile, in the stored form of earlier builds', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = run(storage);
    const screen = first.service();
    const checklist = live(7, 'a');
    await screen.updateEntity(checklist);
    // Changes the raw value behind the service's back. A write that put back the list as the
    // service last knew it would lose copy 8.
    storage.values.set(OMCHECK_KEY, [
      ...(storage.values.get(OMCHECK_KEY) as unknown[]),
      storedCopy(8, 'other tab'),
    ]);
    checklist.groups[0]!.items[0]!.value = 'ab';
    await screen.updateEntity(checklist);
    expect(await storedTexts(storage)).toEqual([
      [8, 'other tab'],
      [7, 'ab'],
    ]);
    // Looks at the raw value, since reading through CopiesInParts would not show the form it is
    // kept in.
    expect(Array.isArray(storage.values.get(OMCHECK_KEY))).toBe(true);
  });

  it('a rescue never replaces a copy saved after it was made', async () => {
    const { storage, freeze } = freezable();
    const first = run(storage);
    const screen = first.service();
    await screen.init();
    void screen.updateEntity(live(7, 'rescued'));
    freeze();
    window.dispatchEvent(new Event('pagehide'));

    // Another tab saves the checklist later; then the app starts again.
    const later = kept(storage);
    // One second ahead, so this copy is newer than the rescue even if both were made in the same
    // millisecond.
    later.values.set(OMCHECK_KEY, [storedCopy(7, 'newer', { SavedAt: Date.now() + 1000 })]);
    const [copy] = await run(later).service().init();
    expect(textOf(copy)).toBe('newer');
    // The older rescue must not be shown, and it must not be written over the newer copy either.
    expect(await storedTexts(later)).toEqual([[7, 'newer']]);
  });

  it('a kill right after the finish was accepted never offers the copy again', async () => {
    const { storage, freeze } = freezable();
    const first = run(storage);
    const screen = first.service();
    const checklist = live(7, 'Küche EG');
    await screen.updateEntity(checklist);
    const finished = screen.finish(checklist);
    // finish has work to do before it posts; expectOne throws until the request is there, and
    // waitFor tries again.
    const post = await vi.waitFor(() => first.http.expectOne(`${BASE}/ChecklistDatas`));
    // Frozen after the copy was stored and before the platform accepts it, so the deletion cannot
    // land and the next run still finds copy 7 in the storage.
    freeze();
    post.flush({ Id: 501 }, { status: 201, statusText: 'Created' });
    await settle();
    // Not awaited, since it may depend on a storage write that no longer settles.
    void finished;

    const again = run(kept(storage));
    expect((await again.service().init()).toArray()).toEqual([]);
  });

  it('a finished mark the settings refuse is kept in the key-value storage: the copy is never offered again', async () => {
    const storage = new MemoryKeyValueStorage();
    const set = storage.set.bind(storage);
    let killed = false;
    // The copy's deletion never lands: the app is killed first.
    storage.set = (key, value) =>
      killed && key === OMCHECK_KEY ? new Promise<void>(() => undefined) : set(key, value);
    const first = run(storage);
    const screen = first.service();
    const checklist = live(7, 'Küche EG');
    await screen.updateEntity(checklist);
    const finished = screen.finish(checklist);
    const post = await vi.waitFor(() => first.http.expectOne(`${BASE}/ChecklistDatas`));
    killed = true;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    post.flush({ Id: 501 }, { status: 201, statusText: 'Created' });
    await settle();
    void finished;
    vi.restoreAllMocks();

    // Proves that the settings hold no mark, so the empty list below must come from the one in the
    // key-value storage.
    expect(localStorage.getItem(OMCHECK_FINISHED_KEY)).toBeNull();
    const again = run(kept(storage));
    expect((await again.service().init()).toArray()).toEqual([]);
  });

  it('a finished mark stays until a new copy of the checklist is stored', async () => {
    const storage = new MemoryKeyValueStorage();
    storage.values.set(OMCHECK_KEY, [storedCopy(7, 'sent already')]);
    // The mark is a JSON array of ids as strings, '7' for the checklist with Id 7.
    localStorage.setItem(OMCHECK_FINISHED_KEY, JSON.stringify(['7']));
    storage.writeFailure = new Error('QuotaExceededError');
    const app = run(storage);
    const screen = app.service();
    await screen.updateEntity(live(7, 'begun again'));
    // The refused write left the old copy, 'sent already', in the storage. Without the mark the
    // next start would offer it again.
    expect(localStorage.getItem(OMCHECK_FINISHED_KEY)).toContain('7');

    storage.writeFailure = null;
    await screen.updateEntity(live(7, 'begun again'));
    // Now the stored copy is the new one, and a mark left in place would hide it.
    expect(localStorage.getItem(OMCHECK_FINISHED_KEY)).toBeNull();
    expect(await storedTexts(storage)).toEqual([[7, 'begun again']]);
  });
});

/**
 * IndexedDB as far as the storage uses it, failing in one way: the database cannot be opened,
 * a write is refused, or a write's transaction aborts without an error.
 */
function failingIndexedDb(failure: 'open' | 'put' | 'abort') {
  const values = new Map<string, unknown>();
  // Success is reported a task later because the caller sets onsuccess on the request after it has
  // been returned.
  const answer = (result: () => unknown) => {
    const request: Record<string, unknown> = { error: null };
    setTimeout(() => {
      request['result'] = result();
      (request['onsuccess'] as () => void)?.();
    });
    return request;
  };
  const transaction: Record<string, unknown> = { error: null };
  const store = {
    transaction,
    get: (key: string) => answer(() => structuredClone(values.get(key))),
    put: (value: unknown, key: string) => {
      if (failure === 'put') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setTimeout(() => {
        if (failure === 'abort') {
          // The transaction's error is still null at this point, so the storage has to find words
          // of its own for the log.
          (transaction['onabort'] as () => void)?.();
        } else {
          values.set(key, structuredClone(value));
          (transaction['oncomplete'] as () => void)?.();
        }
      });
    },
  };
  transaction['objectStore'] = () => store;
  const database = { transaction: () => transaction };
  return {
    open: () => {
      if (failure === 'open') {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      }
      return answer(() => database);
    },
  };
}

describe('form-checklist answers while IndexedDB fails', () => {
  // Gives the tests that follow their own indexedDB back.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the database cannot be opened', 'open' as const, 'SecurityError'],
    ['a write is refused', 'put' as const, 'QuotaExceededError'],
    ['the transaction aborts', 'abort' as const, 'the transaction was aborted'],
  ])(
    '%s: a reopened group shows the answers and the log names the error',
    async (_c, how, named) => {
      // Stubbed before the storage is made, so it makes no difference when the storage first looks
      // up indexedDB.
      vi.stubGlobal('indexedDB', failingIndexedDb(how));
      const app = run(new IdbKeyValueStorage());
      const group = app.service();
      await group.updateEntity(live(77, 'Küche EG'));

      // A second service in the same run: nothing was stored, so the answer must come from what
      // the run holds in memory.
      const reopened = app.service().find({ id: 77 });
      await settle();
      // Any request still open gets the platform's version, which has no answers; it must not
      // replace the one given here.
      app.answerFromPlatform();
      expect(textOf(await reopened)).toBe('Küche EG');
      const storageLines = app.log
        .lines()
        .filter((line) => line.startsWith('Form checklist storage'));
      // Needed because every is true for an empty list, so the check below would pass with no log
      // lines at all.
      expect(storageLines.length).toBeGreaterThan(0);
      // A line ending in ': null' would mean that an aborted transaction's missing error was
      // logged as it stood.
      expect(storageLines.every((line) => line.includes(named) && !line.endsWith(': null'))).toBe(
        true,
      );
    },
  );

  it('the user is told once that answers cannot be kept on this device', async () => {
    vi.stubGlobal('indexedDB', failingIndexedDb('put'));
    const app = run(new IdbKeyValueStorage());
    const service = app.service();
    const told = vi.fn();
    service.whenStorageUnavailable(told);
    await service.updateEntity(live(77, 'a'));
    await service.updateEntity(live(77, 'ab'));
    // Registered again after two refused writes, on this service and then on a new one of the same
    // run. One call in total means that the run remembers having told the user, not the single
    // service.
    service.whenStorageUnavailable(told);
    app.service().whenStorageUnavailable(told);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
