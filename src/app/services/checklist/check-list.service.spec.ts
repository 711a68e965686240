/*
 * Exercises the checklist service and its finish body from outside: storage is an in-memory map,
 * and HTTP requests wait in Angular's testing controller until a test answers them. A test seeds
 * storage before the service is created, drives it through finding, saving or finishing, and then
 * compares what reached storage with what the store holds as current. Some of the service's work
 * runs on after its promise has resolved, so tests let pending promises run before they look. A
 * restart is played by resetting the test module and handing the same storage object to the next
 * one. Storage subclasses further down stand for a second tab and for a full device.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { List, fromJS } from 'immutable';
import { AppStore } from '../../core/store/app-store';
import { KEY_VALUE_STORAGE, MemoryKeyValueStorage } from '../../platform/key-value-storage';
import { providePlatformTesting } from '../../platform/testing';
import { CheckList, CheckListEntry, UploadReference } from './check-list';
import { photosKey } from './protocol-storage';
import { CHECKLISTS_FINISHED_KEY } from '../../platform/setting-keys';
import { AlreadySent } from '../outbox/queued-submission';
import { SentChecklists } from '../outbox/sent-checklists';
import {
  CHECKLISTS_KEY,
  CheckListService,
  FinishData,
  finishBody,
  finishId,
} from './check-list.service';

/**
 * The service puts its own apiUrl in front of every path and requests are matched by whole
 * address, so this has to equal the address the testing providers configure.
 */
const BASE = 'https://platform.example.test';
const FETCH = `${BASE}/modules/checklists/api/v1/checklists/`;
const FINISH = `${BASE}/modules/checklists/api/v1/checklistvalues`;

/**
 * Builds a new object on each call, so no test can change another's data. The question ids are a
 * number and a text on purpose: lookups and the finish body have to cope with both. The comment
 * and the filled person2 are there so that a finish can be seen to drop or clear them.
 */
const served = (id: unknown = 5103) => ({
  id,
  title: 'Einweisung',
  description: 'Bitte alles prüfen',
  comment: 'vom Server',
  person1: { id: 1, title: '', role: 'customer' },
  person2: { id: 2, email: 'x@y.de', signature: 'abc' },
  groups: [
    {
      id: 11,
      title: 'allgemein',
      line_items: [
        { id: 7, title: 'Gerät aufgestellt?', comment_option: 0, upload_option: 0 },
        { id: '8', title: 'Dichtung geprüft?', comment_option: 3, upload_option: 3 },
      ],
    },
  ],
});

/**
 * The signature carries its PNG prefix, which the finish body strips down to SIGNATURE. No comment
 * key is given, which makes finishBody delete the served comment instead of sending it.
 */
const FINISH_DATA: FinishData = {
  customer: 'Erika Muster',
  email_customer: 'erika@example.de',
  signature1: 'data:image/png;base64,SIGNATURE',
  signature2: false,
};

/**
 * Without `stored` the key does not exist at all, which differs from an empty list: the service
 * then has to create the list itself. A `writeFailure` makes the storage refuse writes from the
 * start.
 */
function setUp(stored?: unknown[], writeFailure: Error | null = null) {
  const storage = new MemoryKeyValueStorage();
  if (stored) {
    storage.values.set(CHECKLISTS_KEY, stored);
  }
  // Has to be set before the service is injected, because its constructor already starts init,
  // which may write.
  storage.writeFailure = writeFailure;
  TestBed.configureTestingModule({
    providers: [...providePlatformTesting(), { provide: KEY_VALUE_STORAGE, useValue: storage }],
  });
  // Subscribed before the service exists, so `current` records the starting value false as its
  // first element. A test that expects exactly [false] therefore proves that nothing was ever
  // dispatched.
  const store = TestBed.inject(AppStore);
  const current: unknown[] = [];
  store.select('currentCheckList').subscribe((value) => current.push(value));
  // Injecting the service here runs its constructor, so the seeded list and the subscription above
  // must already be in place.
  return {
    storage,
    service: TestBed.inject(CheckListService),
    http: TestBed.inject(HttpTestingController),
    current,
    // A function rather than a value, since a write may put a new list under the key and a test
    // needs the one held at the time it asks.
    stored: () => storage.values.get(CHECKLISTS_KEY) as { id: unknown }[],
  };
}

/** Lets the storage's promise chains run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The checklist with a photo taken for `entry` and uploaded, as the signature screen makes it. */
function withUploadedPhoto(entry: CheckListEntry, reference: UploadReference): CheckList {
  // A change returns a new checklist and leaves `entry` as it was, so the photo has to be read
  // from the counterpart of the entry in that new checklist. Marking it as uploaded exchanges the
  // picture for its reference.
  const photo = entry.withPicture('data:image/jpeg;base64,UPLD').counterpart(entry)!;
  return photo.withUploaded(photo.pictures.last()!.id, reference);
}

describe('CheckListService.find', () => {
  it('fetches a checklist once, stores it and makes it current; the next find sends nothing', async () => {
    const { service, http, current, stored } = setUp();
    const first = service.find(5103);
    // find reads storage before it asks the platform, so the request exists only once those
    // promises have run.
    await settle();
    http.expectOne({ method: 'GET', url: `${FETCH}5103` }).flush(served());
    const checklist = await first;
    expect(checklist.title).toBe('Einweisung');
    expect(current.at(-1)).toBe(checklist);
    // find does not wait for the checklist to be stored; the write finishes after its promise has
    // resolved.
    await settle();
    expect(stored().map((c) => c.id)).toEqual([5103]);

    const again = await service.find(5103);
    http.expectNone(() => true);
    expect(again.entries.size).toBe(2);
    expect(current.at(-1)).toBe(again);
  });

  it('encodes the id as one path segment', async () => {
    const { service, http } = setUp();
    const found = service.find('a/b?c');
    await settle();
    // The slash and the question mark have to be escaped: unescaped, a/b?c would address the path
    // a/b with a query c.
    http.expectOne(`${FETCH}a%2Fb%3Fc`).flush(served('a/b?c'));
    await found;
  });

  // These ids survive percent-encoding unchanged and would alter the address: with '..' the path
  // ending in /v1/checklists/ would resolve to /v1/. The id is checked before the request is
  // built, so the failure looks like a 404 though nothing was sent.
  it.each(['.', '..', ''])(
    'an id %j that cannot stand as a segment counts as not found without a request',
    async (id) => {
      const { service, http, current } = setUp();
      // Turns the rejection into a value at once; otherwise it would count as unhandled while
      // settle runs.
      const found = service.find(id).catch((error: unknown) => error);
      await settle();
      http.expectNone(() => true);
      expect(await found).toMatchObject({ status: 404 });
      expect(current).toEqual([false]);
    },
  );

  // Ids are compared loosely, yet the record keeps the type it was stored with, so the id stays
  // the text '12'. The null elements are dropped on loading, which is why only 99 is left after
  // the removal.
  it('finds the stored "12" by 12, and removeList(12) removes it and clears the current one', async () => {
    const { service, http, current, stored } = setUp([null, served('12'), null, served(99)]);
    const checklist = await service.find(12);
    http.expectNone(() => true);
    expect(checklist.id).toBe('12');
    await service.removeList(12);
    expect(stored().map((c) => c.id)).toEqual([99]);
    expect(current.at(-1)).toBe(false);
  });

  it('a failed fetch fails find; nothing is stored or made current', async () => {
    const { service, http, current, stored } = setUp();
    const found = service.find(1);
    await settle();
    http.expectOne(`${FETCH}1`).flush({}, { status: 404, statusText: 'Not Found' });
    await expect(found).rejects.toMatchObject({ status: 404 });
    await settle();
    // An empty list and not undefined: the service creates the list on its first read, whether or
    // not a fetch succeeds.
    expect(stored()).toEqual([]);
    expect(current).toEqual([false]);
  });
});

describe('CheckListService with malformed answers and storage', () => {
  // The cases follow the three conditions of isServedChecklist: the first three are no data
  // record, the fourth has a blank id, and the last two have groups that are not a list.
  it.each([
    ['an array', [served()]],
    ['an empty body', null],
    ['a text', 'Checkliste'],
    ['a record without id', { ...served(), id: null }],
    ['a record without groups', { ...served(), groups: null }],
    ['groups as a record', { ...served(), groups: { id: 11 } }],
  ])('an answer that is %s fails find; nothing is stored or made current', async (_case, body) => {
    const { service, http, current, stored } = setUp();
    const found = service.find(5103);
    await settle();
    http.expectOne(`${FETCH}5103`).flush(body);
    // These answers arrive with a success status, so the failure is recognised by the message of
    // MalformedChecklistError instead of a status.
    await expect(found).rejects.toThrow('holds no checklist');
    await settle();
    expect(stored()).toEqual([]);
    expect(current).toEqual([false]);
  });

  it('a time-out fails find like any other failed request', async () => {
    vi.useFakeTimers();
    try {
      const { service, http } = setUp();
      const found = service.find(5103);
      // The expectation is attached before the clock moves, so that the rejection already has a
      // handler when it happens.
      const failed = expect(found).rejects.toMatchObject({ name: 'TimeoutError' });
      // Takes the place of settle, whose setTimeout would not fire while the timers are faked.
      await vi.advanceTimersByTimeAsync(0);
      // Confirms that the request is pending and leaves it unanswered, so that only the passing of
      // time can end it.
      http.expectOne(`${FETCH}5103`);
      await vi.advanceTimersByTimeAsync(20_000);
      await failed;
    } finally {
      // Restored even when the test fails, because settle in the tests that follow would otherwise
      // wait forever.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a record instead of the list', { id: 5103 }],
    ['elements that are texts, numbers and lists', ['x', 3, [served()], served(), null]],
    [
      'a checklist whose groups and questions are of the wrong kinds',
      [{ ...served(), groups: [null, 'g', { id: 12, line_items: { id: 9 } }, ...served().groups] }],
    ],
  ])('a stored list holding %s loads what can be used', async (_case, stored) => {
    const { service, http } = setUp(stored as unknown[]);
    const list = await service.init();
    expect(list.every((checklist) => checklist instanceof CheckList)).toBe(true);
    const found = service.find(5103);
    await settle();
    // match accepts no request as well as one: where the stored list still yields 5103 nothing is
    // fetched, and where it is unusable the platform has to answer. All cases must end with the
    // same two questions.
    http.match(`${FETCH}5103`).forEach((request) => request.flush(served()));
    expect((await found).entries.map((entry) => entry.id).toArray()).toEqual([7, '8']);
  });

  it('a storage that cannot be read opens the checklist from the platform, and saves only log', async () => {
    const { service, http, current, storage } = setUp([served()]);
    // The checklist is in storage but cannot be read, so the service treats the list as empty and
    // fetches. Saving has to read the list as well, and that failure is caught before any write is
    // tried.
    vi.spyOn(storage, 'get').mockRejectedValue(new Error('storage locked'));
    const found = service.find(5103);
    await settle();
    http.expectOne(`${FETCH}5103`).flush(served());
    const checklist = await found;
    expect(current.at(-1)).toBe(checklist);
    const answered = checklist.entries.first()!.withStatus('yes');
    await expect(service.saveLocalCheckList(answered)).resolves.toBeUndefined();
    expect(answered.entries.first()!.status).toBe('yes');
  });
});

describe('CheckListService local saves', () => {
  it('stores statuses, pictures, comments and upload references', async () => {
    const { service, stored, storage } = setUp([served()]);
    const opened = await service.find(5103);
    // Each change gives back a whole checklist, so the question is looked up again before the next
    // change. Continuing from an older entry would lose the changes made since.
    const uploaded = withUploadedPhoto(
      opened
        .findEntry('8')!
        .withStatus('no')
        .findEntry('8')!
        .withComment('Dichtung rissig')
        .findEntry('8')!,
      { upload_id: 1, filename: 'x' },
    );
    // Adds a second photo that is not uploaded, so the question holds a reference and a waiting
    // picture at the same time and both forms have to survive.
    const checklist = uploaded.findEntry('8')!.withPicture('data:image/jpeg;base64,AAAA');
    const entry = checklist.findEntry('8')!;
    await service.saveLocalCheckList(checklist);

    const line = (stored()[0] as ReturnType<typeof served>).groups[0]!.line_items[1] as Record<
      string,
      unknown
    >;
    expect(line).toMatchObject({
      status: 'no',
      comment: 'Dichtung rissig',
      attachment_values: [{ upload_id: 1, filename: 'x' }],
    });
    // The photos are kept beside the list, which stays small.
    expect(line['pictures']).toEqual([]);
    // The photos lie under a key of their own for this checklist, and inside it under group id and
    // question id: question 8 of group 11 becomes '11/8'.
    expect(storage.values.get(photosKey(CHECKLISTS_KEY, 5103))).toEqual({
      '11/8': [expect.objectContaining({ attachmentString: 'data:image/jpeg;base64,AAAA' })],
    });
    expect(entry.attachments.size).toBe(1);
    // Opening the checklist again has to join the separately kept photo to its question.
    const reopened = await service.find(5103);
    expect(reopened.findEntry('8')!.pictures.size).toBe(1);
    expect(reopened.findEntry('8')!.comment).toBe('Dichtung rissig');
    expect(reopened.findEntry('8')!.attachments.toJS()).toEqual([{ upload_id: 1, filename: 'x' }]);
  });

  it('an uploaded photo survives a failed finish, a later answer and a restart, and the next finish sends it', async () => {
    const { service, http, storage } = setUp([
      {
        ...served(),
        groups: [
          {
            id: 11,
            title: 'allgemein',
            line_items: [
              { id: 7, title: 'Typenschild fotografiert?', upload_option: 2, status: 'yes' },
              { id: 8, title: 'Dichtung geprüft?', upload_option: 1 },
            ],
          },
        ],
      },
    ]);
    // What the signature screen does with each uploaded photo.
    const checklist = withUploadedPhoto((await service.find(5103)).findEntry(7)!, {
      upload_id: 'u7',
      filename: 'image_7.jpeg',
    });
    // finishCheckList does not store the record it is given. The upload reference reaches storage
    // with the save of the next answer, which is made from this same changed checklist.
    const refused = service.finishCheckList(checklist, FINISH_DATA);
    // The finish first asks the outbox to withdraw a waiting copy, so its request appears a little
    // later and has to be waited for.
    (await vi.waitFor(() => http.expectOne(FINISH))).flush(
      {},
      { status: 500, statusText: 'Server Error' },
    );
    await expect(refused).rejects.toMatchObject({ status: 500 });
    // Back on the questions: another answer saves the checklist again.
    await service.saveLocalCheckList(checklist.findEntry(8)!.withStatus('yes'));

    // Discards the service and everything it held in memory; what the next one knows of the
    // protocol comes from the storage object carried over.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [...providePlatformTesting(), { provide: KEY_VALUE_STORAGE, useValue: storage }],
    });
    const restarted = TestBed.inject(CheckListService);
    const reopened = await restarted.find(5103);
    const again = reopened.findEntry(7)!;
    // No picture is left on the question, yet none is asked for: the stored reference is enough.
    expect([again.hasPicture, again.pictureNeeded]).toEqual([false, false]);
    const finished = restarted.finishCheckList(reopened, FINISH_DATA);
    // The controller is injected anew, because `http` belongs to the discarded module and sees
    // none of the new requests.
    const request = await vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne(FINISH));
    const body = JSON.parse(request.request.body as string) as ReturnType<typeof served>;
    expect(body.groups[0]!.line_items[0]).toMatchObject({
      id: 7,
      attachments: [{ upload_id: 'u7', filename: 'image_7.jpeg' }],
    });
    request.flush({});
    await finished;
  });

  // Saving replaces the stored checklist with the same id. No stored id equals 2, so the list is
  // written back unchanged and nothing is added.
  it('saveLocalCheckList of a checklist that is not stored leaves storage as it was', async () => {
    const { service, stored } = setUp([served(1)]);
    await service.saveLocalCheckList(new CheckList(served(2)));
    expect(stored().map((c) => c.id)).toEqual([1]);
  });

  it('a storage that cannot even create the list still opens a checklist from the platform', async () => {
    const { service, http, current, storage } = setUp(undefined, new Error('disk full'));
    // The list cannot be created, but init still answers an empty one, so that opening a protocol
    // does not depend on a working storage.
    await expect(service.init()).resolves.toEqual(List());
    const found = service.find(5103);
    await settle();
    http.expectOne(`${FETCH}5103`).flush(served());
    const checklist = await found;
    await settle();
    expect(current.at(-1)).toBe(checklist);
    expect(storage.values.has(CHECKLISTS_KEY)).toBe(false);
  });

  it('a write refused once is tried again at once: the answer is stored', async () => {
    const { service, storage, stored } = setUp([served()]);
    const checklist = (await service.find(5103)).findEntry('8')!.withStatus('yes');
    // Bound before the method is replaced; calling storage.set from within the replacement would
    // call itself.
    const set = storage.set.bind(storage);
    let refusals = 1;
    // The counter goes down with each call: at 1 the first write is rejected, at 0 the next one
    // goes through, which is the service's second attempt.
    storage.set = (key, value) =>
      refusals-- > 0 ? Promise.reject(new Error('QuotaExceededError')) : set(key, value);
    await service.saveLocalCheckList(checklist);
    const line = (stored()[0] as ReturnType<typeof served>).groups[0]!.line_items[1];
    expect(line).toMatchObject({ status: 'yes' });
  });

  it('a failing write is logged and not passed on', async () => {
    const { service, storage } = setUp([served(1)]);
    await service.init();
    // Set after the list has loaded, so that the save's own write is what fails. Both attempts are
    // refused and the promise still resolves.
    storage.writeFailure = new Error('disk full');
    await expect(service.saveLocalCheckList(new CheckList(served(1)))).resolves.toBeUndefined();
  });
});

describe('finishBody', () => {
  // Zero counts as no id, and an empty text becomes null the same way, since Number('') is 0.
  // 'abc' gives NaN, which is not finite. Fractions pass, as nothing demands a whole number.
  it.each([
    [7, 7],
    ['7', 7],
    ['0', null],
    [0, null],
    ['abc', null],
    ['', null],
    [null, null],
    [2.5, 2.5],
  ])('sends the question id %j as %j', (id, expected) => {
    expect(finishId(id)).toBe(expected);
  });

  it('sends exactly five keys per question, the signer in person1, and clears person2', () => {
    const answered = new CheckList(served()).entries
      .get(0)!
      .withStatus('yes')
      .entries.get(1)!
      .withStatus('no')
      .entries.get(1)!
      .withComment('Dichtung rissig');
    // The question gets an uploaded photo and then one that is not uploaded. The body below may
    // hold only the reference of the first.
    const checklist = withUploadedPhoto(answered.entries.get(1)!, {
      upload_id: 'u1',
      filename: 'image_a.jpeg',
    })
      .entries.get(1)!
      .withPicture('data:image/jpeg;base64,AAAA');

    const body = finishBody(checklist, FINISH_DATA).toJS();
    // The whole body is compared, so a key too many fails the test. The text id '8' goes out as
    // the number 8, person2 keeps its id while email and signature become false, and the served
    // comment is gone.
    expect(body).toEqual({
      id: 5103,
      title: 'Einweisung',
      description: 'Bitte alles prüfen',
      person1: {
        id: 1,
        role: 'customer',
        title: 'Erika Muster',
        email_address: 'erika@example.de',
        signature_base64: 'SIGNATURE',
      },
      person2: { id: 2, email: false, signature: false },
      groups: [
        {
          id: 11,
          title: 'allgemein',
          line_items: [
            { id: 7, title: 'Gerät aufgestellt?', isChecked: true, comment: '', attachments: [] },
            {
              id: 8,
              title: 'Dichtung geprüft?',
              isChecked: false,
              comment: 'Dichtung rissig',
              attachments: [{ upload_id: 'u1', filename: 'image_a.jpeg' }],
            },
          ],
        },
      ],
    });
  });

  it('a checklist served without person1 or person2 sends only the keys the app sets', () => {
    // Takes both persons out of the served data; finishBody then starts from an empty map for each
    // and sets just its own keys.
    const { person1: _p1, person2: _p2, ...bare } = served();
    const body = finishBody(new CheckList(bare), { ...FINISH_DATA, comment: 'gesamt' }).toJS();
    expect(body['person1']).toEqual({
      title: 'Erika Muster',
      email_address: 'erika@example.de',
      signature_base64: 'SIGNATURE',
    });
    expect(body['person2']).toEqual({ email: false, signature: false });
    // A comment handed over with the finish replaces the served one, 'vom Server', instead of
    // deleting the key.
    expect(body['comment']).toBe('gesamt');
  });
});

describe('CheckListService.finishCheckList', () => {
  it('posts the finish body, then removes the checklist and clears the current one', async () => {
    const { service, http, current, stored } = setUp([served()]);
    const checklist = await service.find(5103);
    const finished = service.finishCheckList(checklist, FINISH_DATA);
    const request = await vi.waitFor(() => http.expectOne({ method: 'POST', url: FINISH }));
    expect(JSON.parse(request.request.body as string)).toMatchObject({
      person1: { title: 'Erika Muster' },
    });
    request.flush({});
    await finished;
    // The finish resolves as soon as the platform has accepted it; removing the copy and clearing
    // the current checklist run on behind it.
    await settle();
    expect(stored()).toEqual([]);
    expect(current.at(-1)).toBe(false);
  });

  it('a protocol accepted just before the app was killed is never offered again', async () => {
    const { service, http, storage, stored } = setUp([served()]);
    const checklist = (await service.find(5103)).findEntry(7)!.withStatus('yes');
    const finished = service.finishCheckList(checklist, FINISH_DATA);
    const request = await vi.waitFor(() => http.expectOne(FINISH));
    // The app dies before the copy's delete reaches storage.
    storage.writeFailure = new Error('killed');
    request.flush({});
    await finished;
    await settle();
    // The delete was refused, so the sent copy is still in storage. What tells it apart from an
    // open protocol is the mark set right after the platform accepted it.
    expect(stored().map((c) => c.id)).toEqual([5103]);

    // Storage works again for the restarted service, which reads the marks, leaves the sent copy
    // out of its list and deletes it.
    storage.writeFailure = null;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [...providePlatformTesting(), { provide: KEY_VALUE_STORAGE, useValue: storage }],
    });
    const restarted = TestBed.inject(CheckListService);
    const reopened = restarted.find(5103);
    await settle();
    // The sent copy is gone; the protocol starts afresh from the platform.
    TestBed.inject(HttpTestingController).expectOne(`${FETCH}5103`).flush(served());
    expect((await reopened).findEntry(7)!.status).not.toBe('yes');
    await settle();
    expect(stored().map((c) => c.id)).toEqual([5103]);
    // The mark must be gone by now. If it stayed, the freshly fetched copy of the same id would be
    // taken for a sent one at the next start and deleted.
    expect(localStorage.getItem(CHECKLISTS_FINISHED_KEY)).toBeNull();
  });

  it('a refused finish fails and leaves the checklist stored and current', async () => {
    const { service, http, current, stored } = setUp([served()]);
    const checklist = withUploadedPhoto((await service.find(5103)).entries.first()!, {
      upload_id: 'u',
      filename: 'f',
    });
    // find made its own record current, so the changed one has to take its place first. The
    // identity check further down then shows that the refused finish left exactly this record
    // there.
    service.replaceCurrent(checklist);
    const finished = service.finishCheckList(checklist, FINISH_DATA);
    (await vi.waitFor(() => http.expectOne(FINISH))).flush(
      {},
      { status: 500, statusText: 'Server Error' },
    );
    await expect(finished).rejects.toMatchObject({ status: 500 });
    await settle();
    expect(stored().map((c) => c.id)).toEqual([5103]);
    expect(current.at(-1)).toBe(checklist);
    expect(checklist.entries.first()!.attachments.size).toBe(1);
  });
});

describe('CheckListService, a protocol sent while a screen is on it', () => {
  it('the outbox sends it: the screen is told, its answers are not kept again, and it is not finished twice', async () => {
    const { service, http, stored, current } = setUp([served()]);
    // Opening through find also notes the time, and a protocol counts as stale only if it was sent
    // after such a noted opening.
    const shown = await service.find(5103);
    const told: string[] = [];
    TestBed.inject(SentChecklists).events.subscribe((sent) => told.push(sent.id));

    // As the outbox does, this sends a record of its own and not the one on screen; the two belong
    // together by id alone.
    const sent = service.finishSent(new CheckList(served()), FINISH_DATA);
    (await vi.waitFor(() => http.expectOne(FINISH))).flush({});
    await sent;
    expect(told).toEqual(['5103']);
    expect(stored()).toEqual([]);

    const answered = shown.findEntry(7)!.withStatus('yes');
    // A screen's answer does not bring back a protocol that is no longer current.
    service.replaceCurrent(answered);
    expect(current.at(-1)).toBe(false);
    // The save stops at the stale check and tells the screens again. Without that check the late
    // answer would still be handled as belonging to an open protocol.
    await service.saveLocalCheckList(answered);
    expect(stored()).toEqual([]);
    await expect(service.finishCheckList(answered, FINISH_DATA)).rejects.toBeInstanceOf(
      AlreadySent,
    );
    // AlreadySent is thrown before anything is posted, so no second finish reaches the platform.
    http.expectNone(FINISH);
  });
});

/** Another tab's write lands just before this tab's next write begins. */
class TwoTabStorage extends MemoryKeyValueStorage {
  /**
   * The other tab's write, run once. It should change `values` directly, because a write through
   * set would not come from outside this tab.
   */
  otherTab: (() => void) | undefined;

  override async set(key: string, value: unknown): Promise<void> {
    this.beforeWrite();
    return super.set(key, value);
  }

  override async update(key: string, change: (stored: unknown) => unknown): Promise<void> {
    this.beforeWrite();
    return super.update(key, change);
  }

  private beforeWrite(): void {
    // Cleared before it is called, so a write that passes through both update and set runs it a
    // single time.
    const other = this.otherTab;
    this.otherTab = undefined;
    other?.();
  }
}

describe('two tabs on two protocols', () => {
  // The last column is the number of protocols expected afterwards: an answer leaves the two there
  // were, a newly opened protocol makes three.
  it.each([
    [
      'an answer',
      (service: CheckListService, mine: CheckList) => service.saveLocalCheckList(mine),
      2,
    ],
    [
      'a newly opened protocol',
      (service: CheckListService) => service.add(new CheckList(fromJS(served(9)))),
      3,
    ],
  ])('%s saved here keeps what the other tab saved meanwhile', async (_case, save, kept) => {
    const storage = new TwoTabStorage();
    storage.values.set(CHECKLISTS_KEY, [served(1), served(2)]);
    TestBed.configureTestingModule({
      providers: [...providePlatformTesting(), { provide: KEY_VALUE_STORAGE, useValue: storage }],
    });
    const service = TestBed.inject(CheckListService);
    const [served1] = (await service.init()).toArray();
    const mine = served1!.entries.first()!.withStatus('yes');
    // Set after init, so this tab's list in memory is already out of date when it saves. Writing
    // that whole list back would restore the old title of protocol 2.
    storage.otherTab = () =>
      storage.values.set(CHECKLISTS_KEY, [served(1), { ...served(2), title: 'answered there' }]);
    await save(service, mine);
    const stored = storage.values.get(CHECKLISTS_KEY) as { id: unknown }[];
    expect(stored.find((c) => c.id === 2)).toMatchObject({ title: 'answered there' });
    expect(stored).toHaveLength(kept);
  });
});

/** A storage that refuses any value larger than it holds, as a full device does. */
class SmallStorage extends MemoryKeyValueStorage {
  /**
   * Counted in characters of the JSON text, and for each value by itself, not for the sum of all
   * keys.
   */
  constructor(private readonly limit: number) {
    super();
  }

  override async set(key: string, value: unknown): Promise<void> {
    // JSON.stringify gives undefined for undefined, which has no length, so a missing value is
    // measured as null.
    if (JSON.stringify(value ?? null).length > this.limit) {
      throw new DOMException('full', 'QuotaExceededError');
    }
    return super.set(key, value);
  }
}

describe('photos of a training protocol', () => {
  it('never keep another protocol from being stored', async () => {
    const photo = `data:image/jpeg;base64,${'A'.repeat(3000)}`;
    // Room for the photo's 3023 characters and one and a half protocols. A list of two protocols
    // with the photo inside would be too large, while the list and the photo under separate keys
    // both fit.
    const storage = new SmallStorage(photo.length + JSON.stringify(served(1)).length * 1.5);
    storage.values.set(CHECKLISTS_KEY, [served(1)]);
    TestBed.configureTestingModule({
      providers: [...providePlatformTesting(), { provide: KEY_VALUE_STORAGE, useValue: storage }],
    });
    const service = TestBed.inject(CheckListService);
    const http = TestBed.inject(HttpTestingController);
    const withPhoto = (await service.find(1)).findEntry(7)!.withPicture(photo);
    await service.saveLocalCheckList(withPhoto);

    const opened = service.find(2);
    await settle();
    http.expectOne(`${FETCH}2`).flush(served(2));
    await opened;
    // Asked repeatedly, because find resolves before the newly opened protocol is written.
    await vi.waitFor(async () =>
      expect(((await storage.get(CHECKLISTS_KEY)) as { id: unknown }[]).map((c) => c.id)).toEqual([
        1, 2,
      ]),
    );
    expect((await service.find(1)).findEntry(7)!.pictures.size).toBe(1);
  });
});

describe('a protocol the storage refuses', () => {
  it('is named to whoever listens, once its write has been tried again', async () => {
    // Large enough for the list of two protocols, far too small for the photo of 10,000
    // characters.
    const storage = new SmallStorage(JSON.stringify(served(1)).length * 3);
    storage.values.set(CHECKLISTS_KEY, [served(1), served(2)]);
    TestBed.configureTestingModule({
      providers: [...providePlatformTesting(), { provide: KEY_VALUE_STORAGE, useValue: storage }],
    });
    const service = TestBed.inject(CheckListService);
    const told: string[] = [];
    const stop = service.whenNotKept((title) => told.push(title));
    const [tooLarge, other] = (await service.init()).toArray();
    await service.saveLocalCheckList(
      tooLarge!.findEntry(7)!.withPicture(`data:image/jpeg;base64,${'A'.repeat(10_000)}`),
    );
    await service.saveLocalCheckList(other!.findEntry(7)!.withStatus('yes'));

    // One element shows two things: the two refused attempts are reported once, and saving the
    // other protocol afterwards reports nothing.
    expect(told).toEqual(['Einweisung']);
    const stored = storage.values.get(CHECKLISTS_KEY) as ReturnType<typeof served>[];
    // The refused photo must not block its neighbour, whose answer is stored although the first
    // protocol's was not.
    expect(stored[1]!.groups[0]!.line_items[0]).toMatchObject({ status: 'yes' });
    stop();
  });
});
