/*
 * Exercises the request path of ApiService against Angular's testing backend, where each request
 * waits until the test answers it, fails it or lets it time out. `setUp` builds the injector and
 * records each value of the store's `runningRequests`, so a test can compare the whole history of
 * the counter. `request` runs synchronously as far as sending, which is why `expectOne` can follow
 * a call without an await. The later cases feed upload events by hand and check how a failure is
 * classed: not sent, maybe arrived or refused.
 */
import { HttpEventType } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { List, Map } from 'immutable';
import { AppStore } from '../core/store/app-store';
import { ApiService, REQUEST_TIME_LIMIT_MS, unwrapValue } from './api.service';
import { AuthToken } from './auth-token';
import { DiagnosticLog } from './diagnostic-log.service';
import { deliveryOf } from './platform-error';
import { providePlatformTesting } from './testing';

/**
 * ApiService is abstract, so the injector needs a concrete subclass; this one adds nothing, and
 * what is tested is the base class alone.
 */
@Injectable({ providedIn: 'root' })
class ProbeService extends ApiService {}

function setUp(settings = {}) {
  TestBed.configureTestingModule({ providers: providePlatformTesting(settings) });
  const counts: number[] = [];
  // Subscribed before a request is made, so the history starts with the initial 0 and one finished
  // request reads 0, 1, 0.
  TestBed.inject(AppStore)
    .select('runningRequests')
    .subscribe((n) => counts.push(n));
  return {
    api: TestBed.inject(ProbeService),
    http: TestBed.inject(HttpTestingController),
    counts,
  };
}

describe('ApiService', () => {
  afterEach(() => {
    // A `targetSystem` left in storage would change the address the next test reads.
    localStorage.clear();
    vi.useRealTimers();
  });

  // Empty lists and records are truthy and are unwrapped like full ones, while 0, '', false and
  // null leave the answer whole. A bare array has no `value` member of its own and passes through,
  // even if its entries have one.
  it.each([
    [{ value: [1, 2] }, [1, 2]],
    [{ value: [] }, []],
    [{ value: {} }, {}],
    [{ value: 0 }, { value: 0 }],
    [{ value: '' }, { value: '' }],
    [{ value: false }, { value: false }],
    [{ value: null }, { value: null }],
    [[{ value: 1 }], [{ value: 1 }]],
    [{ other: 1 }, { other: 1 }],
  ])('unwraps %j to %j', (answer, expected) => {
    expect(unwrapValue(answer)).toEqual(expected);
  });

  it('sends the fixed headers, adds the token only when there is one, and counts', async () => {
    const { api, http, counts } = setUp();
    const first = api.get('https://platform.example.test/a');
    const request = http.expectOne('https://platform.example.test/a');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.get('Access-Control-Allow-Credentials')).toBe('true');
    expect(request.request.headers.get('Accept')).toBe('application/json; charset=utf-8');
    expect(request.request.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(request.request.headers.has('X-Authorization')).toBe(false);
    request.flush({ value: [{ id: 1 }] });
    const result = await first;
    expect(List.isList(result)).toBe(true);
    expect(Map.isMap((result as List<unknown>).get(0))).toBe(true);
    expect(counts).toEqual([0, 1, 0]);

    // An empty token is falsy in the `headers` getter, so it counts as no token. The getter runs
    // anew for each call without options, which is how a token set between two requests reaches
    // the second.
    TestBed.inject(AuthToken).set('');
    void api.get('https://platform.example.test/b');
    expect(
      http.expectOne('https://platform.example.test/b').request.headers.has('X-Authorization'),
    ).toBe(false);

    TestBed.inject(AuthToken).set('tok"en');
    void api.get('https://platform.example.test/c');
    expect(
      http.expectOne('https://platform.example.test/c').request.headers.get('X-Authorization'),
    ).toBe('tok"en');
  });

  it('serialises bodies to JSON text: an empty record is "{}"', () => {
    const { api, http } = setUp();
    void api.post('https://platform.example.test/p', {});
    void api.put('https://platform.example.test/q', { a: [1] });
    void api.del('https://platform.example.test/d');
    expect(http.expectOne('https://platform.example.test/p').request.body).toBe('{}');
    expect(http.expectOne('https://platform.example.test/q').request.body).toBe('{"a":[1]}');
    expect(http.expectOne('https://platform.example.test/d').request.body).toBeNull();
  });

  it('fails a hanging request after 20 seconds, resets the counter and logs', async () => {
    vi.useFakeTimers();
    const { api, http, counts } = setUp();
    // The catch is attached at once, so the rejection that fires while the clock is advanced is
    // handled and arrives as a plain value.
    const outcome = api.get('https://platform.example.test/slow').catch((error: unknown) => error);
    // With the limit at 20,000 ms, the second request starts at 10,000 and the clock then stops at
    // 19,999, one tick before the first runs out; both still count. The async variant also lets
    // pending promises settle between timers.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS / 2);
    const other = api.get('https://platform.example.test/other');
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS / 2 - 1);
    expect(counts.at(-1)).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect((error as Error).name).toBe('TimeoutError');
    // The time-out takes the counter from 2 to 1, and the reset in `handleError` then puts it to 0
    // although the other request is still open.
    expect(counts.at(-1)).toBe(0);
    expect(TestBed.inject(DiagnosticLog).lines().at(-1)).toContain('TimeoutError');
    http.expectOne('https://platform.example.test/other').flush({});
    await other;
    // The stop of the request that outlived the reset is still counted, which takes 0 to -1.
    expect(counts.at(-1)).toBe(-1);
  });

  it('fails with the HTTP status and runs the failure path once', async () => {
    const { api, http, counts } = setUp();
    const pending = api.get('https://platform.example.test/x').catch((error: unknown) => error);
    http
      .expectOne('https://platform.example.test/x')
      .flush('no', { status: 401, statusText: 'Unauthorized' });
    expect(((await pending) as { status: number }).status).toBe(401);
    // Stopping brings 1 down to 0 and the reset leaves it there, so no further value is recorded.
    // A second pass through the failure path would add a -1.
    expect(counts).toEqual([0, 1, 0]);
  });

  it('a request called off rejects with the reason, stops in the browser and is no failure', async () => {
    const { api, http, counts } = setUp();
    const calledOff = new AbortController();
    const pending = api
      .getPlain('https://platform.example.test/big', { ...api.options, signal: calledOff.signal })
      .catch((error: unknown) => error);
    const request = http.expectOne('https://platform.example.test/big');
    calledOff.abort();
    // Aborting ends the stream without a value, which makes `firstValueFrom` reject with an error
    // of its own; `request` sees the aborted signal and throws the signal's reason instead.
    expect(((await pending) as Error).name).toBe('AbortError');
    expect(request.cancelled).toBe(true);
    // The request is counted down but skips `handleError`, hence no reset and, below, no log line.
    expect(counts).toEqual([0, 1, 0]);
    expect(TestBed.inject(DiagnosticLog).lines()).toEqual([]);
    // Called off before it began, it does not begin.
    const late = api.get('https://platform.example.test/late', {
      ...api.options,
      signal: calledOff.signal,
    });
    // `throwIfAborted` throws before `send` is called, so the backend never sees this address.
    await expect(late).rejects.toMatchObject({ name: 'AbortError' });
    http.expectNone('https://platform.example.test/late');
  });

  it.each([
    [true, 'abc', 'https://abc.example.test'],
    [true, '', 'https://platform.example.test'],
    [false, 'abc', 'https://platform.example.test'],
    // A name stored by an earlier build that is no host name must not choose the host.
    [true, '1/2', 'https://platform.example.test'],
    [true, 'https://abc', 'https://platform.example.test'],
  ])('dev %s with targetSystem "%s" addresses %s', (dev, target, expected) => {
    const { api } = setUp({ dev });
    // Stored after the service was created: the address follows the setting at the time it is
    // read, not at construction.
    localStorage.setItem('targetSystem', target);
    expect(api.apiUrl).toBe(expected);
  });

  describe('tells what became of a failed submission', () => {
    const address = 'https://platform.example.test/callback';
    // Together with status 0 this stands for a connection that ended without any HTTP answer.
    const noAnswer = new ProgressEvent('error');

    // Each pair is the loaded and total bytes of one upload event. 5 of 10 means the body cannot
    // have arrived complete; once 10 of 10 is reported, the platform may have acted on it although
    // no answer came.
    it.each([
      ['the connection failed before the body went out', [], 'not-sent'],
      ['the body went out only in part', [[5, 10]], 'not-sent'],
      [
        'the body went out, then the connection dropped',
        [
          [4, 10],
          [10, 10],
        ],
        'maybe-arrived',
      ],
    ] as const)('%s: %s', async (_what, uploads, delivery) => {
      const { api, http } = setUp();
      const pending = api.post(address, { name: 'A' }).catch((error: unknown) => error);
      const request = http.expectOne(address);
      // Angular passes on upload events only for requests that ask for them; without this flag a
      // failure after the body went out would look like one that never left.
      expect(request.request.reportUploadProgress).toBe(true);
      for (const [loaded, total] of uploads) {
        request.event({ type: HttpEventType.UploadProgress, loaded, total });
      }
      request.error(noAnswer, { status: 0 });
      expect(deliveryOf(await pending)).toBe(delivery);
    });

    // A status proves that the platform answered, so it outweighs the upload progress: here the
    // body went out in full, 2 of 2 bytes for `{}`, and the outcome is still a refusal.
    it('an answer with an error status is a refusal, whatever went out', async () => {
      const { api, http } = setUp();
      const pending = api.post(address, {}).catch((error: unknown) => error);
      const request = http.expectOne(address);
      request.event({ type: HttpEventType.UploadProgress, loaded: 2, total: 2 });
      request.flush({ message: 'Nein' }, { status: 400, statusText: 'Bad Request' });
      expect(deliveryOf(await pending)).toBe('refused');
    });

    // A time-out carries no status, so the upload progress alone decides between the two outcomes.
    it.each([
      [false, 'not-sent'],
      [true, 'maybe-arrived'],
    ] as const)('a time-out with the body sent %s: %s', async (bodySent, delivery) => {
      vi.useFakeTimers();
      const { api, http } = setUp();
      const pending = api.post(address, {}).catch((error: unknown) => error);
      const request = http.expectOne(address);
      if (bodySent) {
        request.event({ type: HttpEventType.UploadProgress, loaded: 2, total: 2 });
      }
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(deliveryOf(await pending)).toBe(delivery);
    });

    // For a GET `request` passes no text to `send`, and the flag follows from that.
    it('a request without a body asks for no upload events', async () => {
      const { api, http } = setUp();
      const pending = api.get('https://platform.example.test/a');
      const request = http.expectOne('https://platform.example.test/a');
      expect(request.request.reportUploadProgress).toBe(false);
      request.flush({});
      await pending;
    });
  });
});
