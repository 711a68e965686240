/*
 * Exercises the checklist service end to end against a faked HTTP backend and an in-memory
 * key-value storage. Each test makes its storage and backend with one set-up call and then builds
 * as many service instances as it needs; these stand for different screens and share the app-wide
 * storage, outbox and finished marks. A call that needs the platform is started without awaiting
 * it, its request is caught and answered by hand, and only then is its promise awaited, since the
 * other order would hang. Results are checked in what the call returns, in the raw stored list,
 * and in the requests that were or were not sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../i18n/translate.service';
import { provideTranslateService } from '../../i18n/provide-translation';
import { Map, fromJS } from 'immutable';
import { KEY_VALUE_STORAGE, MemoryKeyValueStorage } from '../../platform/key-value-storage';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { providePlatformTesting } from '../../platform/testing';
import { Machine } from '../machine/machine';
import { OmChecklist } from './om-checklist';
import { OMCHECK_FINISHED_KEY } from '../../platform/setting-keys';
import { OMCHECK_KEY } from './om-check-storage';
import { OmCheckService, finishSucceeded } from './om-check.service';
import { checklistMap } from './testing';
import { AuthToken } from '../../platform/auth-token';
import { provideOutboxKind } from '../outbox/outbox-sender';
import { Outbox } from '../outbox/outbox.service';
import { AlreadySent, QueuedSubmission } from '../outbox/queued-submission';
import { SentChecklists } from '../outbox/sent-checklists';
import { OUTBOX_STORAGE_KEY, readOutbox } from '../outbox/outbox-entry';
import { FORM_CHECKLIST } from './form-checklist-outbox';
import { storedWorkingCopy } from './working-copy';

const BASE = 'https://platform.example.test/modules/omcheck/odata/v1';
/**
 * Requests are matched against the whole URL as text, so the encoding counts: the commas and the
 * spaces after them must arrive as %2C and %20, while "?$expand=" stays as it is.
 */
const EXPANDED =
  '?$expand=Categories%2C%20Groups%2C%20Items%2C%20ItemValues%2C%20ItemDependencies%2C%20Products';

/** One category, one group, two items: 1 (Input) and 2 (Boolean). */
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
 * Without `stored` the key does not exist at all, which differs from an empty list. The storage
 * must be filled before a service is built, because reads and writes go through one queue for the
 * whole test.
 */
function setUp(stored?: unknown[]) {
  const storage = new MemoryKeyValueStorage();
  if (stored) {
    storage.values.set(OMCHECK_KEY, stored);
  }
  // The browser's localStorage outlives the test module. A finished mark left there by an earlier
  // test would make the next read drop the copy of that id, and most tests use id 7.
  localStorage.removeItem(OMCHECK_FINISHED_KEY);
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformTesting(),
      provideTranslateService(),
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      provideOutboxKind(FORM_CHECKLIST),
    ],
  });
  // Every call gives a new instance, but all of them resolve their dependencies from the same root
  // injector. That is what lets a test play two screens of one app.
  const service = () => TestBed.runInInjectionContext(() => new OmCheckService());
  return {
    storage,
    service,
    http: TestBed.inject(HttpTestingController),
    log: TestBed.inject(DiagnosticLog),
    // Reads the list as it lies in the storage, past the service and its queue, so writes still
    // waiting are not seen. The cast checks nothing: elements may be null or of another form when
    // a test put them there.
    stored: () => storage.values.get(OMCHECK_KEY) as { Id: number; Items: { Value?: unknown }[] }[],
  };
}

/** What a screen does: opens the checklist, here fresh from the platform. */
async function openedFromPlatform(
  service: OmCheckService,
  http: HttpTestingController,
  id: number,
): Promise<OmChecklist> {
  // The promise is kept, not awaited, because it can only resolve after the flush below. The
  // request is polled for, since the service reads the storage before it asks the platform.
  const found = service.find({ id });
  (await vi.waitFor(() => http.expectOne(`${BASE}/Checklists(${id})${EXPANDED}`))).flush(
    platformChecklist(id).toJS(),
  );
  return found;
}

/**
 * A checklist built directly from the entity, with no look-up, request or stored copy behind it.
 * Two calls with the same id give two independent objects.
 */
const live = (id: number) => new OmChecklist(platformChecklist(id), { nonRequiredItems: [] });

/**
 * Looks in the first group only, which is enough for the one-group entity above. Ids are compared
 * strictly, so pass a number; an unknown id gives undefined despite the assertion.
 */
const itemOf = (checklist: OmChecklist, id: number) =>
  checklist.groups[0]!.items.find((item) => item.id === id)!;

const machine = (article: string) => new Machine(Map({ productCodeVendor: article }), undefined);

describe('OmCheckService', () => {
  // The second row traces the escaping in order: 5'3&0#%Ä first gets its quote doubled, 5''3&0#%Ä,
  // and is then percent-encoded to 5''3%260%23%25%C3%84. The quotes stay readable because URI
  // encoding leaves apostrophes alone. Encoded the other way round, or not doubled, the quote
  // would end the OData string early.
  it.each([
    [
      'a plain article in German',
      '530300',
      'de',
      "Products%2Fany(p%3A%20p%2FProductCodeVendor%20eq%20'530300')%20and%20Language%20eq%20'de'",
    ],
    [
      'quotes doubled, reserved and non-ASCII characters encoded',
      "5'3&0#%Ä",
      'en',
      "Products%2Fany(p%3A%20p%2FProductCodeVendor%20eq%20'5''3%260%23%25%C3%84')%20and%20Language%20eq%20'en'",
    ],
  ])('fetch lists the checklists of %s', async (_case, article, language, filter) => {
    const { service, http } = setUp();
    // The language is chosen before the fetch because it becomes part of the filter.
    TestBed.inject(TranslateService).use(language).subscribe();
    const listed = service().fetch(machine(article));
    // No polling here: fetch sends its request synchronously, unlike find, which has to wait for
    // the storage.
    http
      .expectOne(`${BASE}/Checklists?$filter=${filter}`)
      .flush({ value: [{ Id: 7, Name: 'Abnahme', Icon: 'clipboard' }] });
    const [checklist] = await listed;
    // The list answer carries no categories, groups or items, so a listed checklist has an empty
    // tree until it is opened with find.
    expect([checklist!.id, checklist!.name, checklist!.icon, checklist!.groups]).toEqual([
      7,
      'Abnahme',
      'clipboard',
      [],
    ]);
  });

  it.each([
    ['an empty list', { value: [] }, 200],
    ['a failure', { error: 'down' }, 503],
  ])('fetch gives no checklists for %s', async (_case, body, status) => {
    const { service, http } = setUp();
    const listed = service().fetch(machine('1'));
    // The predicate accepts whatever URL comes, but expectOne still fails unless exactly one
    // request is open.
    http.expectOne(() => true).flush(body, { status, statusText: 'x' });
    expect(await listed).toEqual([]);
  });

  it.each([
    ['lists them', 200, ['Abnahme']],
    ['is refused again: none, and no third request', 401, []],
  ])(
    'refused with 401, fetch logs in afresh and asks once more, which %s',
    async (_case, second, names) => {
      const { service, http } = setUp();
      const listed = service().fetch(machine('1'));
      const unauthorized = { status: 401, statusText: 'Unauthorized' };
      http.expectOne((r) => r.url.includes('/Checklists?')).flush({}, unauthorized);
      // The login goes out only after the refusal has been processed asynchronously, hence the
      // polling. Its answer is a JSON text with its own quotes; the header checked below must hold
      // the bare token.
      await vi.waitFor(() =>
        http.expectOne((r) => r.url.endsWith('/access/loginApi')).flush('"fresh"'),
      );
      // Until the repeated request exists, expectOne throws and waitFor tries again. Once found,
      // the request is taken off the open list, so the round that finds it must also answer it.
      await vi.waitFor(() => {
        const again = http.expectOne((r) => r.url.includes('/Checklists?'));
        expect(again.request.headers.get('X-Authorization')).toBe('fresh');
        again.flush({ value: [{ Id: 7, Name: 'Abnahme' }] }, { status: second, statusText: 'x' });
      });
      expect((await listed).map((checklist) => checklist.name)).toEqual(names);
      // Takes login status requests off the open list, if there are some, without demanding one.
      // The verify that follows then fails only for requests that matter here, such as a third
      // attempt at the list.
      http.match((r) => r.url.endsWith('/access/loginstatus'));
      http.verify();
    },
  );

  it('fetch tells of a failure it turns into no checklists, and of nothing else', async () => {
    const { service, http } = setUp();
    const failures: unknown[] = [];
    // Both fetches report into the same array, so the single entry expected at the end proves that
    // the failure was told once and the honest empty list was not told at all.
    const listed = service().fetch(machine('1'), (error) => failures.push(error));
    http.expectOne(() => true).flush({ error: 'down' }, { status: 503, statusText: 'x' });
    expect(await listed).toEqual([]);
    const offered = service().fetch(machine('1'), (error) => failures.push(error));
    http.expectOne(() => true).flush({ value: [] });
    expect(await offered).toEqual([]);
    expect(failures).toEqual([expect.objectContaining({ status: 503 })]);
  });

  it('find gives the working copy without asking the platform, else fetches and stores nothing', async () => {
    const { service, http, storage } = setUp();
    const one = service();
    const fetched = one.find({ id: 7 });
    await vi.waitFor(() =>
      http.expectOne(`${BASE}/Checklists(7)${EXPANDED}`).flush(platformChecklist(7).toJS()),
    );
    const checklist = await fetched;
    expect(checklist.groups[0]!.items.map((item) => item.id)).toEqual([1, 2]);
    // The look-up leaves an empty list under the key: the fetched checklist itself is not stored
    // before something in it changes.
    expect(storage.values.get(OMCHECK_KEY)).toEqual([]);
    itemOf(checklist, 1).value = 'stored';
    // Deliberately not awaited: the look-up by another instance right after it must already see
    // the change.
    void one.updateEntity(checklist);
    // The id is a text here and was a number before; both name the same checklist, as ids from a
    // route are texts.
    const again = await service().find({ id: '7' });
    http.verify();
    expect(itemOf(again, 1).value).toBe('stored');
  });

  it('the screens of a checklist share one instance while any holds it; then the stored copy is read again', async () => {
    const { storage, http } = setUp();
    // Writes the copy straight into the storage, past the service, the way another tab would. The
    // running app gets no sign of it.
    const stored = (text: string) => {
      const copy = live(7);
      itemOf(copy, 1).value = text;
      storage.values.set(OMCHECK_KEY, [{ ...storedWorkingCopy(copy), SavedAt: 1 }]);
    };
    stored('first');
    const screen = () => {
      // Each screen gets its own injector, so that destroying it ends that instance's hold on the
      // checklist. An instance made by `service()` lives until the test module is torn down and
      // could not show this.
      const injector = createEnvironmentInjector(
        [OmCheckService],
        TestBed.inject(EnvironmentInjector),
      );
      return { service: injector.get(OmCheckService), leave: () => injector.destroy() };
    };
    const overview = screen();
    const shown = await overview.service.find({ id: 7 });
    // Another tab's copy does not replace the one the screens work on.
    stored('other tab');
    const group = screen();
    expect(await group.service.find({ id: '7' })).toBe(shown);
    group.leave();
    // One of two holders has left, so the shared instance must survive. Only when the overview
    // leaves as well is the stored copy read again.
    expect(await overview.service.find({ id: 7 })).toBe(shown);
    overview.leave();
    const next = screen();
    const again = await next.service.find({ id: 7 });
    expect([again === shown, itemOf(again, 1).value]).toEqual([false, 'other tab']);
    // With a working copy stored, the platform is not asked.
    http.verify();
    // A reset forgets it: the next showing starts from the platform.
    await next.service.deleteEntity(7);
    const fresh = next.service.find({ id: 7 });
    await vi.waitFor(() =>
      http.expectOne(`${BASE}/Checklists(7)${EXPANDED}`).flush(platformChecklist(7).toJS()),
    );
    expect(itemOf(await fresh, 1).hasValue).toBe(false);
  });

  it('a first opening asks the platform only once the storage is known to hold no working copy', async () => {
    const { storage, service, http } = setUp();
    // The initial function only satisfies the compiler: the promise's executor runs at once and
    // puts the real resolver in its place.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real method must be taken and bound before the spy replaces it, otherwise the mock would
    // call itself without end.
    const read = storage.get.bind(storage);
    vi.spyOn(storage, 'get').mockImplementation(async (key) => {
      await held;
      return read(key);
    });
    const shown = service().find({ id: 7 });
    // One timer turn lets all pending promise steps run. A request sent too early would be open by
    // now, so finding none means the look-up really waits for the storage.
    await new Promise((resolve) => setTimeout(resolve));
    http.expectNone(`${BASE}/Checklists(7)${EXPANDED}`);
    release();
    const request = await vi.waitFor(() => http.expectOne(`${BASE}/Checklists(7)${EXPANDED}`));
    request.flush(platformChecklist(7).toJS());
    expect((await shown).id).toBe(7);
  });

  it('a checklist chosen on one screen loads once: the screen that shows it takes the load over', async () => {
    const { service, http } = setUp();
    const chooser = service();
    // Preparing twice must start a single load: expectOne below would fail on two open requests.
    chooser.prepare({ id: 7 });
    chooser.prepare({ id: 7 });
    const request = await vi.waitFor(() => http.expectOne(`${BASE}/Checklists(7)${EXPANDED}`));
    // Another instance, with the id as a text, asks while the load is still running. It must join
    // that load, and the verify shows that it sent no request of its own.
    const shown = service().find({ id: '7' });
    request.flush(platformChecklist(7).toJS());
    expect((await shown).id).toBe(7);
    http.verify();

    // A failed load fails the look-up that took it, once; a reset drops one not taken yet.
    chooser.prepare({ id: 8 });
    await vi.waitFor(() =>
      http.expectOne(`${BASE}/Checklists(8)${EXPANDED}`).flush('down', {
        status: 503,
        statusText: 'x',
      }),
    );
    // The load had failed before anyone asked for it, so the error has to be kept and handed to
    // the first look-up that takes it.
    await expect(service().find({ id: 8 })).rejects.toBeDefined();
    const nine = `${BASE}/Checklists(9)${EXPANDED}`;
    chooser.prepare({ id: 9 });
    await vi.waitFor(() =>
      http.expectOne(nine).flush(platformChecklist(9).set('Name', 'before').toJS()),
    );
    // The loaded checklist named "before" has not been taken by a look-up yet. The reset must
    // discard it, so the next look-up sends a second request, and the name tells the two answers
    // apart.
    await chooser.deleteEntity(9);
    const afterReset = service().find({ id: 9 });
    await vi.waitFor(() => http.expectOne(nine).flush(platformChecklist(9).toJS()));
    expect((await afterReset).name).not.toBe('before');
  });
  it('a read by any instance sees the last change of another one, not yet written', async () => {
    const { service, stored } = setUp();
    const writer = service();
    const checklist = live(7);
    // Three changes are queued for one id without waiting. The queue makes the copy only when the
    // write runs, so "abc" is what another instance reads, and one copy is stored, not three.
    for (const text of ['a', 'ab', 'abc']) {
      itemOf(checklist, 1).value = text;
      void writer.updateEntity(checklist);
    }
    const [copy] = await service().init();
    expect(itemOf(copy!, 1).value).toBe('abc');
    expect(stored()).toHaveLength(1);
  });

  it('keeps the copies in the order of their last change and deletes only the one named', async () => {
    // The seeded null stands for an empty element in the stored list. It must not disturb loading,
    // and it is gone at the end: the last line would throw on it.
    const { service, stored } = setUp([null]);
    const writer = service();
    const [a, b] = [live(7), live(8)];
    void writer.updateEntity(a);
    void writer.updateEntity(b);
    await writer.init();
    itemOf(a, 2).value = true;
    void writer.updateEntity(a);
    // Saved as 7, 8 and then 7 again. A changed copy moves to the end, so the order is 8, 7 and
    // not the order of first saving.
    expect((await writer.init()).map((c) => c.id).toArray()).toEqual([8, 7]);
    await service().deleteEntity(8);
    expect(stored().map((copy) => copy.Id)).toEqual([7]);
  });

  it('deleteEntity under another key drops the entries of that "Id" there, not the copies', async () => {
    const { service, storage, stored } = setUp();
    storage.values.set('other', [{ Id: 8 }, null, { Id: '9' }, { id: 9 }]);
    const one = service();
    await one.updateEntity(live(9));
    await one.deleteEntity(9, 'other');
    // Three rules show in this result: the text "9" counts as the id 9, only a capitalised "Id" is
    // compared, so { id: 9 } stays, and the null entry is dropped along the way.
    expect(storage.values.get('other')).toEqual([{ Id: 8 }, { id: 9 }]);
    expect(stored().map((copy) => copy.Id)).toEqual([9]);
  });

  it('finish sends the answers and deletes the copy; a failed request keeps it', async () => {
    const { service, http, stored } = setUp();
    const one = service();
    const checklist = live(7);
    itemOf(checklist, 1).value = 'abc';
    void one.updateEntity(checklist);

    let result = one.finish(checklist);
    await vi.waitFor(() =>
      http.expectOne(`${BASE}/ChecklistDatas`).flush('down', { status: 500, statusText: 'x' }),
    );
    expect(finishSucceeded(await result)).toBe(false);
    // After the refusal the copy is still there, so the same checklist can be finished again below
    // without entering anything anew.
    expect(stored().map((copy) => copy.Id)).toEqual([7]);

    result = one.finish(checklist);
    const request = await vi.waitFor(() => http.expectOne(`${BASE}/ChecklistDatas`));
    // Item 2 has no value and is left out of the body. A value travels as JSON text, so the text
    // abc becomes "abc" including its quotes.
    expect(JSON.parse(request.request.body as string)).toEqual({
      ChecklistId: 7,
      Items: [{ ItemId: 1, ItemData: '"abc"' }],
    });
    request.flush({ Id: 501, ChecklistId: 7 }, { status: 201, statusText: 'Created' });
    expect(finishSucceeded(await result)).toBe(true);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['no connection', { status: 0, statusText: 'Unknown Error' }, true],
    ['a refusal', { status: 500, statusText: 'Server Error' }, false],
    ['a missing login', { status: 401, statusText: 'Unauthorized' }, false],
  ])(
    'a finish that meets %s waits in the outbox only when it never reached the platform: %s',
    async (_what, answer, kept) => {
      const { service, http, stored } = setUp();
      const one = service();
      const checklist = live(7);
      itemOf(checklist, 1).value = 'abc';
      void one.updateEntity(checklist);

      const result = one.finish(checklist);
      await vi.waitFor(() =>
        http.expectOne(`${BASE}/ChecklistDatas`).error(new ProgressEvent('error'), answer),
      );

      // Only status 0 means the request got no answer. With 500 or 401 the platform did answer, so
      // the failure goes back to the caller and nothing is queued.
      expect((await result) instanceof QueuedSubmission).toBe(kept);
      const outbox = TestBed.inject(Outbox);
      expect(outbox.entries().map((entry) => entry.payload)).toEqual(
        kept
          ? [
              {
                checklistId: 7,
                title: 'Abnahme',
                body: { ChecklistId: 7, Items: [{ ItemId: 1, ItemData: '"abc"' }] },
              },
            ]
          : [],
      );
      // The working copy stays until the outbox has sent it.
      expect(stored().map((copy) => copy.Id)).toEqual([7]);
    },
  );

  it('the outbox sends a kept finish once and then the working copy goes', async () => {
    const { service, http, stored } = setUp();
    const one = service();
    const checklist = live(7);
    itemOf(checklist, 1).value = 'abc';
    void one.updateEntity(checklist);
    const result = one.finish(checklist);
    await vi.waitFor(() =>
      http.expectOne(`${BASE}/ChecklistDatas`).error(new ProgressEvent('error'), { status: 0 }),
    );
    await result;
    TestBed.inject(AuthToken).set('token');

    // Not awaited yet, because start resolves only after the request it sends has been answered
    // below.
    const sent = TestBed.inject(Outbox).start();
    const request = await vi.waitFor(() => http.expectOne(`${BASE}/ChecklistDatas`));
    expect(JSON.parse(request.request.body as string)).toEqual({
      ChecklistId: 7,
      Items: [{ ItemId: 1, ItemData: '"abc"' }],
    });
    request.flush({ Id: 501, ChecklistId: 7 }, { status: 201, statusText: 'Created' });
    await sent;

    expect(TestBed.inject(Outbox).entries()).toEqual([]);
    // The copy may be deleted a little after the outbox reports itself done, so the storage is
    // polled instead of checked once.
    await vi.waitFor(() => expect(stored()).toEqual([]));
    // Settled: the copy is gone, and a screen opened before the send may not send it again.
    expect(JSON.parse(localStorage.getItem(OMCHECK_FINISHED_KEY)!)).toMatchObject([
      { id: '7', settled: true },
    ]);
    http.verify();
  });

  it('a finish waiting in the outbox of another tab is taken back by a direct finish here', async () => {
    const { service, http, storage } = setUp();
    const checklist = live(7);
    itemOf(checklist, 1).value = 'abc';
    // Tab A kept a finish for later; this tab's outbox has not read the storage since.
    const tabA = createEnvironmentInjector([Outbox], TestBed.inject(EnvironmentInjector));
    // An outbox in a child injector keeps its own entries in memory but shares the storage with
    // the root one, exactly the relation between two tabs.
    await tabA.get(Outbox).keepFailed(
      {
        kind: 'form-checklist',
        subject: '7',
        machine: { number: '', name: '' },
        payload: { checklistId: 7, title: '', body: { ChecklistId: 7, Items: [] } },
      },
      { status: 0 },
    );
    // Confirms the starting point: this tab's outbox does not know the entry, so the direct finish
    // must look into the storage to take it back.
    expect(TestBed.inject(Outbox).entries()).toEqual([]);

    const result = service().finish(checklist);
    (await vi.waitFor(() => http.expectOne(`${BASE}/ChecklistDatas`))).flush(
      { Id: 501, ChecklistId: 7 },
      { status: 201, statusText: 'Created' },
    );
    expect(finishSucceeded(await result)).toBe(true);
    expect(readOutbox(storage.values.get(OUTBOX_STORAGE_KEY))).toEqual([]);
    // Starting the outbox now must send nothing. An entry left behind would post the checklist a
    // second time.
    await TestBed.inject(Outbox).start();
    http.expectNone(`${BASE}/ChecklistDatas`);
  });

  it('a screen opened before another finish of its checklist neither keeps nor sends it again', async () => {
    const { service, http, stored } = setUp();
    const stale = service();
    const fresh = service();
    // The checklist is opened through the service rather than built with `live`, because what
    // counts is whether the platform took it after this screen opened it.
    const shown = await openedFromPlatform(stale, http, 7);
    itemOf(shown, 1).value = 'abc';
    await stale.updateEntity(shown);
    const sent: string[] = [];
    TestBed.inject(SentChecklists).events.subscribe((event) => sent.push(event.id));
    // Sent from elsewhere (the outbox, another tab) while this screen stays open on it.
    const finished = fresh.sendFinish(7, { ChecklistId: 7, Items: [] });
    (await vi.waitFor(() => http.expectOne(`${BASE}/ChecklistDatas`))).flush({ Id: 1 });
    await finished;
    await vi.waitFor(() => expect(stored()).toEqual([]));

    itemOf(shown, 2).value = true;
    // The save resolves normally and stores nothing. Stored, the copy would bring a checklist back
    // that has already been sent.
    await stale.updateEntity(shown);
    expect(stored()).toEqual([]);
    expect(sent).toEqual(['7']);
    expect(await stale.finish(shown)).toBeInstanceOf(AlreadySent);
    http.expectNone(`${BASE}/ChecklistDatas`);

    // Opened anew after the send, it is a new run of the checklist, kept as usual.
    const again = await openedFromPlatform(service(), http, 7);
    itemOf(again, 1).value = 'neu';
    // Storing this new copy is also what clears the finished mark of id 7. Until then the mark
    // keeps the finished copy from coming back.
    await service().updateEntity(again);
    await vi.waitFor(() => expect(stored().map((copy) => copy.Id)).toEqual([7]));
  });

  it('a copy that cannot be deleted after an accepted finish counts as success and goes at the next start', async () => {
    const { service, http, storage, stored, log } = setUp();
    const one = service();
    const checklist = live(7);
    itemOf(checklist, 1).value = 'abc';
    void one.updateEntity(checklist);
    void one.updateEntity(live(8));
    const result = one.finish(checklist);
    const request = await vi.waitFor(() => http.expectOne(`${BASE}/ChecklistDatas`));
    // The failure is switched on after the POST has gone out and before it is answered. Both
    // copies are already stored by then, so only the deletion fails.
    storage.writeFailure = new Error('storage locked');
    request.flush({ Id: 501 });
    expect(finishSucceeded(await result)).toBe(true);
    expect(log.lines().some((line) => line.includes('storage locked'))).toBe(true);
    expect(stored().map((copy) => copy.Id)).toEqual([7, 8]);

    storage.writeFailure = null;
    const next = service();
    // Reading first removes the copies of ids marked as finished, so the mark left by the failed
    // deletion is enough to drop 7 now that writes work again, and 8 stays.
    expect((await next.init()).map((c) => c.id).toArray()).toEqual([8]);
    expect(stored().map((copy) => copy.Id)).toEqual([8]);
    expect(JSON.parse(localStorage.getItem(OMCHECK_FINISHED_KEY)!)).toMatchObject([
      { id: '7', settled: true },
    ]);
    const fresh = next.find({ id: 7 });
    await vi.waitFor(() =>
      http.expectOne(`${BASE}/Checklists(7)${EXPANDED}`).flush(platformChecklist(7).toJS()),
    );
    expect((await fresh).groups[0]!.items[0]!.hasValue).toBe(false);
  });

  // All of these come with status 200, so the body alone decides. The look-up must reject and log
  // instead of showing an empty checklist that could be finished at once.
  it.each([
    ['a list', { value: [platformChecklist(7).toJS()] }],
    ['an empty body', null],
    ['a text', 'Checkliste'],
    ['an entity without "Id"', platformChecklist(7).delete('Id').toJS()],
  ])('find fails when the platform answers %s', async (_case, body) => {
    const { service, http, log } = setUp();
    const found = service().find({ id: 7 });
    await vi.waitFor(() => http.expectOne(`${BASE}/Checklists(7)${EXPANDED}`).flush(body));
    await expect(found).rejects.toThrow('holds no form checklist');
    expect(log.lines().some((line) => line.includes('holds no form checklist'))).toBe(true);
  });

  it('an entity with lists of the wrong kinds builds what it can', async () => {
    const { service, http } = setUp();
    const found = service().find({ id: 7 });
    const entity = platformChecklist(7).toJS() as Record<string, unknown[]>;
    // Elements that are no records are skipped, and a text where a list belongs counts as no
    // entries. The two good items and the added item 9 must survive.
    await vi.waitFor(() =>
      http.expectOne(`${BASE}/Checklists(7)${EXPANDED}`).flush({
        ...entity,
        Items: [null, 'x', 3, ...entity['Items']!, { Id: 9, GroupId: 10, Order: 3 }],
        Groups: [null, ...entity['Groups']!],
        ItemValues: 'none',
        ItemDependencies: [null, { ItemId: 9, DependencyId: 404, Dependency: 'x' }],
      }),
    );
    const checklist = await found;
    const items = checklist.groups[0]!.items;
    // Item 9 has no type, and depends on an item that does not exist: shown never.
    expect(items.map((item) => [item.id, item.itemType, item.isVisible])).toEqual([
      [1, 'Input', true],
      [2, 'Boolean', true],
      [9, '', false],
    ]);
    itemOf(checklist, 1).value = 'a';
    // A change elsewhere in the checklist must not bring item 9 up, since the item it depends on
    // does not exist.
    expect(items[2]!.isVisible).toBe(false);
  });

  it.each([
    ['no "value"', { Id: 7 }, []],
    ['"value" null', { value: null }, []],
    [
      'entities without "Id" or of the wrong kind',
      { value: [{ Name: 'x' }, null, 3, { Id: 8 }] },
      [8],
    ],
  ])(
    'fetch lists only checklists that can be opened, for an answer with %s',
    async (_c, body, ids) => {
      const { service, http } = setUp();
      const listed = service().fetch(machine('1'));
      http.expectOne(() => true).flush(body);
      expect((await listed).map((checklist) => checklist.id)).toEqual(ids);
    },
  );

  // The status says the POST was accepted although the body does not confirm it. Keeping the copy
  // would invite a second submission, so it is deleted while the caller still hears of a failure.
  it.each([
    ['an empty body', null],
    ['a list', [{ Id: 501 }]],
    ['a record without "Id"', { ChecklistId: 7 }],
  ])(
    'a finish answered with %s is reported as a failure; the POST was taken, so the copy goes',
    async (_case, body) => {
      const { service, http, stored } = setUp();
      const one = service();
      const checklist = live(7);
      itemOf(checklist, 1).value = 'abc';
      void one.updateEntity(checklist);
      const result = one.finish(checklist);
      await vi.waitFor(() => http.expectOne(`${BASE}/ChecklistDatas`).flush(body));
      expect(finishSucceeded(await result)).toBe(false);
      expect(stored()).toEqual([]);
    },
  );

  it('a copy that cannot be read (storage failing) gives the platform version', async () => {
    const { service, http, storage } = setUp();
    // Each read rejects, not just the first one. The look-up must treat this like having no copy
    // and go on to the platform.
    vi.spyOn(storage, 'get').mockRejectedValue(new Error('storage locked'));
    const found = service().find({ id: 7 });
    await vi.waitFor(() =>
      http.expectOne(`${BASE}/Checklists(7)${EXPANDED}`).flush(platformChecklist(7).toJS()),
    );
    expect((await found).groups[0]!.items).toHaveLength(2);
  });

  // The first two rows are not lists at all; the third is a list without a single record. None of
  // them may throw.
  it.each([
    ['a text', 'abc'],
    ['a record', { Id: 9 }],
    ['a list of texts and numbers', ['x', 3]],
  ])('a stored "omcheck" that is %s loads as no copies', async (_case, stored) => {
    const { service, storage } = setUp();
    storage.values.set(OMCHECK_KEY, stored);
    expect((await service().init()).toArray()).toEqual([]);
  });

  it('copies cut short or of another form are skipped; the usable ones load and stay stored', async () => {
    const usable = platformChecklist(8).toJS() as Record<string, unknown>;
    // Takes "Items" out and keeps the rest, which gives a copy with an id but without one of the
    // three lists a tree needs.
    const { Items: _items, ...cutShort } = platformChecklist(9).toJS() as Record<string, unknown>;
    const { service, http, stored } = setUp([
      { Id: 7 },
      cutShort,
      { ...usable, Id: null },
      [usable],
      usable,
    ]);
    const one = service();
    expect((await one.init()).map((c) => c.id).toArray()).toEqual([8]);
    // The stored entry of id 9 lacks its items, so it does not count as a working copy and the
    // platform is asked.
    const fresh = one.find({ id: 9 });
    await vi.waitFor(() =>
      http.expectOne(`${BASE}/Checklists(9)${EXPANDED}`).flush(platformChecklist(9).toJS()),
    );
    const checklist = await fresh;
    itemOf(checklist, 1).value = 'neu';
    await one.updateEntity(checklist);
    // Unusable entries are passed over when reading but not erased. The undefined is the nested
    // list, which has no "Id". The cut short 9 is replaced by the new copy, which goes to the end.
    expect(stored().map((copy) => copy.Id)).toEqual([7, null, undefined, 8, 9]);
  });

  it('a copy written by an earlier build loads', async () => {
    const earlier = fromJS(platformChecklist(9).toJS()).toJS() as Record<string, unknown>;
    const items = earlier['Items'] as Record<string, unknown>[];
    // The extra fields of such a copy must not get in the way of loading, and its "Value" has to
    // come back as the answer.
    items[0] = { ...items[0], Value: 'old', Visible: true, Values: [], Dependencies: [] };
    const { service } = setUp([earlier]);
    const [copy] = await service().init();
    expect([copy!.id, itemOf(copy!, 1).value]).toEqual([9, 'old']);
  });
});
