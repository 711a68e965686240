/*
 * Checks how a failed call is classified as unreached or timed out, and which text is taken from a
 * refusal. The first table pairs each error with the browser's online state, because a 504 means
 * different things with and without a connection.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { UploadUnreachedError } from '../device/file-upload.port';
import { isTimeout, isUnreached, refusalMessage } from './platform-error';

describe('platform errors', () => {
  afterEach(() => vi.restoreAllMocks());

  // `onLine` is a getter, so it is spied on as one, with the flag inverted.
  const offline = (isOffline: boolean) =>
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!isOffline);

  // Being offline is not enough: a 500 is still an answer from the platform, and a time-out leaves
  // open whether the request arrived.
  it.each([
    ['no answer at all (status 0)', new HttpErrorResponse({ status: 0 }), false, true],
    ['an upload that found no server', new UploadUnreachedError(new TypeError('x')), false, true],
    ['the service worker’s 504 while offline', new HttpErrorResponse({ status: 504 }), true, true],
    ['a gateway’s 504 while online', new HttpErrorResponse({ status: 504 }), false, false],
    ['a refusal', new HttpErrorResponse({ status: 500 }), true, false],
    ['a missing login', new HttpErrorResponse({ status: 401 }), false, false],
    ['a time-out', new TimeoutError(), true, false],
    ['a local failure', new Error('storage'), true, false],
  ])('%s never reached the platform: %s', (_what, error, isOffline, unreached) => {
    offline(isOffline);
    expect(isUnreached(error)).toBe(unreached);
  });

  it('tells a time-out apart', () => {
    expect([new TimeoutError(), new HttpErrorResponse({ status: 0 })].map(isTimeout)).toEqual([
      true,
      false,
    ]);
  });

  // The body's `message` or `Message` comes first, then a body that is itself text, then status
  // and status text. Whitespace runs shrink to one space, and 1000 characters are cut to 300.
  it.each([
    [{ status: 409, error: { message: 'Schon abgeschlossen' } }, 'Schon abgeschlossen'],
    [{ status: 400, error: { Message: 'Ungültig' } }, 'Ungültig'],
    [{ status: 500, error: 'Interner\n  Fehler' }, 'Interner Fehler'],
    [{ status: 503, statusText: 'Service Unavailable', error: null }, '503 Service Unavailable'],
    [{ status: 500, error: 'x'.repeat(1000) }, 'x'.repeat(300)],
  ])('reads the platform’s message of %j', (init, message) => {
    expect(refusalMessage(new HttpErrorResponse(init))).toBe(message);
  });
});
