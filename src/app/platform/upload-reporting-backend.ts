import {
  FetchBackend,
  HttpBackend,
  HttpErrorResponse,
  type HttpEvent,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, from, switchMap, throwError } from 'rxjs';
import { loadOnce } from '../shared/load-once';

/** Loaded once the first screen is in place, so that it is there when the connection is gone. */
export const loadXhr = loadOnce(() => import('../shared/xhr-request'));

/**
 * Requests that report their upload go through XMLHttpRequest, whose upload events tell when a
 * body has gone out (fetch tells nothing of it); every other request through fetch, Angular's
 * default. The XMLHttpRequest part loads apart from the first screen.
 */
@Injectable({ providedIn: 'root' })
export class UploadReportingBackend implements HttpBackend {
  private readonly fetch = inject(FetchBackend);
  /** Where the XMLHttpRequest part comes from (a test may stand in for the load). */
  protected load = loadXhr;

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (!request.reportUploadProgress) {
      return this.fetch.handle(request);
    }
    return from(this.load()).pipe(
      // Its code could not be loaded (no connection, and no copy of it yet): nothing went out.
      catchError((error: unknown) =>
        throwError(
          () =>
            new HttpErrorResponse({
              error,
              status: 0,
              statusText: 'Not sent',
              url: request.urlWithParams,
            }),
        ),
      ),
      switchMap(({ sendReportingUpload }) => sendReportingUpload(request)),
    );
  }
}
