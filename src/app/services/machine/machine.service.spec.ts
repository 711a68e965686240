/*
 * Checks which requests MachineService sends and what it does with the answers, including answers
 * that hold no machine. A test starts a call, answers it through the HTTP testing controller and
 * only then awaits the result. What became the current machine is read from the store, whose
 * values `setUp` records from the start.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { fromJS } from 'immutable';
import { AppStore } from '../../core/store/app-store';
import { providePlatformTesting } from '../../platform/testing';
import { Machine } from './machine';
import { CALLBACK_DISABLED, MachineService, NO_MACHINE_IN_ANSWER } from './machine.service';

const BASE = 'https://platform.example.test';
const machine = (answer: object) => new Machine(fromJS(answer), undefined);

function setUp() {
  TestBed.configureTestingModule({ providers: providePlatformTesting() });
  // The subscription delivers the store's present value at once, so the first entry is the initial
  // `false`. A list of exactly `[false]` therefore means that no machine became current.
  const machines: unknown[] = [];
  TestBed.inject(AppStore)
    .select('currentMachine')
    .subscribe((m) => machines.push(m));
  return {
    service: TestBed.inject(MachineService),
    http: TestBed.inject(HttpTestingController),
    machines,
  };
}

describe('MachineService', () => {
  // Each row gives the operation, the address expected and the serial number of the result. In the
  // typed text the slash, question mark, hash, percent sign and umlaut are encoded, while the
  // apostrophe stays. The last column differs by source: `find` keeps the typed text, the other
  // two read `serialNumber` from the answer, which the manufacturer row's answer lacks.
  it.each([
    [
      'find',
      `${BASE}/modules/dorvo/api/v1/machines?serialNumber=A%2FB%3FC%23D%25E'F%C3%84`,
      "A/B?C#D%E'FÄ",
    ],
    [
      'findByManufSerialNumber',
      `${BASE}/modules/dorvo/api/v1/machines?manufacturerSerialNumber=A%2FB%3FC%23D%25E'F%C3%84`,
      undefined,
    ],
    [
      'findByArticleNumber',
      `${BASE}/modules/dorvo/api/v1/machines/A%2FB%3FC%23D%25E'F%C3%84`,
      'S-9',
    ],
  ] as const)(
    '%s encodes the value and makes the machine current',
    async (operation, url, serial) => {
      const { service, http, machines } = setUp();
      const found = service[operation]("A/B?C#D%E'FÄ");
      http
        .expectOne(url)
        .flush(operation === 'findByArticleNumber' ? { serialNumber: 'S-9' } : { name: 'n' });
      const result = await found;
      expect(result.serialNo).toBe(serial);
      expect(machines.at(-1)).toBe(result);
    },
  );

  // Encoding leaves dots as they are, and a URL parser resolves "." and ".." as steps in the path,
  // so such a value would address something else. An empty one would leave no segment at all. They
  // are refused before a request is built, with the same status as a lookup that found nothing.
  it.each(['.', '..', ''])(
    'findByArticleNumber(%j) counts as not found and sends nothing',
    async (typed) => {
      const { service, http, machines } = setUp();
      const found = service.findByArticleNumber(typed).catch((error: { status: number }) => error);
      expect(await found).toMatchObject({ status: 404 });
      http.expectNone(() => true);
      expect(machines).toEqual([false]);
    },
  );

  it.each(['.', '..'])(
    'getProductAccessories(%j) counts as not found and sends nothing',
    async (articleNumber) => {
      const { service, http } = setUp();
      await expect(service.getProductAccessories(articleNumber)).rejects.toMatchObject({
        status: 404,
      });
      http.expectNone(() => true);
    },
  );

  // The two numbers have separate sources: `serialNo` is the text handed to the constructor,
  // `qrCode` is the answer's `serialNumber`.
  it('find answered without "serialNumber" keeps the typed text and has no qrCode', async () => {
    const { service, http } = setUp();
    const found = service.find('123');
    http.expectOne(`${BASE}/modules/dorvo/api/v1/machines?serialNumber=123`).flush({ id: 1 });
    const result = await found;
    expect([result.serialNo, result.qrCode]).toEqual(['123', undefined]);
  });

  // The dispatch comes after the answer has been read, so a refused request never reaches it.
  it('a failed lookup leaves the current machine unchanged', async () => {
    const { service, http, machines } = setUp();
    const found = service.find('x').catch((error: { status: number }) => error.status);
    http.expectOne(() => true).flush('', { status: 404, statusText: 'Not Found' });
    expect(await found).toBe(404);
    expect(machines).toEqual([false]);
  });

  // What happens to the open request in a row of the table below: it is answered, or time passes
  // without an answer.
  type Answer = (request: ReturnType<HttpTestingController['expectOne']>) => Promise<void> | void;
  const body =
    (value: unknown): Answer =>
    (request) =>
      request.flush(value as string);
  const status =
    (code: number): Answer =>
    (request) =>
      request.flush('<html><body>Fehler</body></html>', { status: code, statusText: 'Error' });
  // Leaves the request open and moves the fake clock on by 20 seconds, which has to outlast the
  // time limit of a lookup.
  const noAnswer: Answer = () => vi.advanceTimersByTimeAsync(20_000).then(() => undefined);

  describe.each(['find', 'findByArticleNumber', 'findByManufSerialNumber'] as const)(
    '%s',
    (operation) => {
      // Restores the clock after a failed test too, so that fake timers do not leak into the next
      // one.
      afterEach(() => vi.useRealTimers());

      // The last column is how the failure is recognised: the message for an answer that arrived
      // but holds no machine, the HTTP status for a refused request, and undefined for a timeout,
      // whose error has no status.
      it.each<[string, Answer, unknown]>([
        ['an empty body', body(null), NO_MACHINE_IN_ANSWER],
        ['an empty text', body(''), NO_MACHINE_IN_ANSWER],
        [
          'a page instead of JSON',
          body('<html><body>Anmelden</body></html>'),
          NO_MACHINE_IN_ANSWER,
        ],
        ['a list', body([{ name: 'Vario' }]), NO_MACHINE_IN_ANSWER],
        ['an OData list', body({ value: [] }), NO_MACHINE_IN_ANSWER],
        ['a bare number', body(42), NO_MACHINE_IN_ANSWER],
        ['an empty record', body({}), NO_MACHINE_IN_ANSWER],
        ['a 401', status(401), 401],
        ['a 500 with a page', status(500), 500],
        ['no answer within the limit', noAnswer, undefined],
      ])('answered with %s fails and makes no machine current', async (_case, answer, reason) => {
        // Must come before the lookup starts, or its time limit would run on the real clock and
        // never expire here.
        vi.useFakeTimers();
        const { service, http, machines } = setUp();
        const counts: number[] = [];
        TestBed.inject(AppStore)
          .select('runningRequests')
          .subscribe((n) => counts.push(n));
        // Both handlers are attached before the request is answered, so the rejection is never
        // unhandled. The word 'found' marks a lookup that wrongly succeeded.
        const found = service[operation]('X-1').then(
          () => 'found',
          (error: unknown) => error,
        );
        await answer(http.expectOne(() => true));
        const error = await found;
        expect(error).not.toBe('found');
        const got =
          error instanceof Error && error.message === NO_MACHINE_IN_ANSWER
            ? NO_MACHINE_IN_ANSWER
            : (error as { status?: unknown }).status;
        expect(got).toBe(reason);
        expect(machines).toEqual([false]);
        // The counter of running requests has to return to zero after a failure as well.
        expect(counts.at(-1)).toBe(0);
      });
    },
  );

  // Each row gives the answer, the call back's segment (null where the call back is refused) and
  // the service request's segment. The QR code wins over the manufacturer's number, and that over
  // the article number, which only the service request accepts. So an empty serial number with
  // article "A/1" gives no call back but `products/A%2F1` for service.
  it.each([
    [{ serialNumber: 'Q/1', manufacturerSerialNumber: 'M1' }, 'Q%2F1', 'Q%2F1'],
    [
      { manufacturerSerialNumber: 'M 1', productCodeVendor: 'A1' },
      'serialNumber/M%201',
      'serialNumber/M%201',
    ],
    [{ serialNumber: '', productCodeVendor: 'A/1' }, null, 'products/A%2F1'],
    [{}, null, ''],
    // A value that cannot stand as a segment counts as absent: the next rule decides.
    [{ serialNumber: '..', manufacturerSerialNumber: 'M1' }, 'serialNumber/M1', 'serialNumber/M1'],
    [
      { serialNumber: '.', manufacturerSerialNumber: '..', productCodeVendor: 'A1' },
      null,
      'products/A1',
    ],
    [{ serialNumber: '..', productCodeVendor: '.' }, null, ''],
  ])(
    'segments of %j: call back %s, service %s',
    async (answer, callbackSegment, serviceSegment) => {
      const { service, http } = setUp();
      const m = machine(answer);
      // The refusal is thrown as the bare constant, not as an Error, so the caught value can be
      // compared with it directly.
      const callback = service.callback(m, 'Erika', '030').catch((error: unknown) => error);
      if (callbackSegment === null) {
        expect(await callback).toBe(CALLBACK_DISABLED);
        http.expectNone(() => true);
      } else {
        const sent = http.expectOne(
          `${BASE}/modules/dorvo/api/v1/machines/${callbackSegment}/callback`,
        );
        expect(sent.request.body).toBe('{"name":"Erika","phone":"030"}');
        sent.flush({});
        expect(await callback).toBeUndefined();
      }
      // Left unanswered on purpose: only the address and the body matter here.
      void service.serviceRequest(m, 'Erika', '030', 'kaputt', '');
      const request = http.expectOne(
        `${BASE}/modules/dorvo/api/v1/machines/${serviceSegment}/service`,
      );
      expect(JSON.parse(request.request.body as string)).toEqual({
        name: 'Erika',
        phone: '030',
        comment: 'kaputt',
        image_base64: '',
      });
    },
  );

  it('sends the accessories and video-check requests to their paths', () => {
    const { service, http } = setUp();
    void service.getProductAccessories('77 60/84');
    http.expectOne(
      `${BASE}/api/v1/products/77%2060%2F84/relations?relationShipTypeNumber=accessory`,
    );
    void service.prepareVideoCheck(5);
    void service.prepareWithSerialNo('S1');
    // Both calls post to the same address, so `match` collects them together where `expectOne`
    // would fail on two requests. The bodies show which number each one sends.
    const prepares = http.match(`${BASE}/Modules/MachineMgmt/api/v1/videochecks/prepare`);
    expect(prepares.map((r) => r.request.body)).toEqual([
      '{"MachineId":5}',
      '{"SerialNumber":"S1"}',
    ]);
  });

  it('finalises without counting and without converting the answer', async () => {
    const { service, http } = setUp();
    const counts: number[] = [];
    TestBed.inject(AppStore)
      .select('runningRequests')
      .subscribe((n) => counts.push(n));
    const done = service.finalizeVideoCheck({ MachineId: 1, VideoType: 'VideoService' });
    http.expectOne(`${BASE}/Modules/MachineMgmt/api/v1/videochecks/finalise`).flush({ ok: [1] });
    expect(await done).toEqual({ ok: [1] });
    // The single zero is the value delivered on subscribing; a counted request would have added
    // further entries.
    expect(counts).toEqual([0]);
  });
});
