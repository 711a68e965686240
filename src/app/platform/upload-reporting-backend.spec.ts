/*
 * Checks which way a request goes and how a submission that failed before sending is classed. Both
 * tests replace the fetch backend through the injector: the first records what it is handed, the
 * second has no methods, so a submission sent that way could not succeed.
 */
import { FetchBackend, HttpErrorResponse, HttpRequest, type HttpEvent } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, type Observable } from 'rxjs';
import { deliveryOf } from './platform-error';
import { UploadReportingBackend } from './upload-reporting-backend';

describe('UploadReportingBackend', () => {
  it('leaves a request that reports no upload to fetch', async () => {
    const fetched: HttpRequest<unknown>[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FetchBackend,
          useValue: {
            handle: (request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> => {
              fetched.push(request);
              // One event is needed, since firstValueFrom rejects when a stream completes empty.
              return of({ type: 0 });
            },
          },
        },
      ],
    });
    const get = new HttpRequest('GET', 'https://p.test/a');
    await firstValueFrom(TestBed.inject(UploadReportingBackend).handle(get));
    expect(fetched).toEqual([get]);
  });

  it('a submission whose code cannot be loaded (offline, and not kept yet) was not sent', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: FetchBackend, useValue: {} }] });
    const post = new HttpRequest('POST', 'https://p.test/callback', '{}', {
      reportUploadProgress: true,
    });
    const backend = Object.assign(TestBed.inject(UploadReportingBackend), {
      load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    // The rejection is turned into a plain value so that its type and its delivery can both be
    // checked.
    const failure = await firstValueFrom(backend.handle(post)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    // Status 0 counts as not sent, while a bare TypeError carries no status to tell that by.
    expect(deliveryOf(failure)).toBe('not-sent');
  });
});
