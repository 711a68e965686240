import { FetchBackend, HttpBackend, type HttpEvent, type HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, from, switchMap } from 'rxjs';
import { loadOnce } from '../shared/load-once';

const loadXhr = loadOnce(() => import('../shared/xhr-request'));

/**
 * Requests that report their upload go through XMLHttpRequest, whose upload events tell when a
 * body has gone out (fetch tells nothing of it); every other request through fetch, Angular's
 * default. The XMLHttpRequest part loads with the first such request.
 */
@Injectable({ providedIn: 'root' })
export class UploadReportingBackend implements HttpBackend {
  private readonly fetch = inject(FetchBackend);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (!request.reportUploadProgress) {
      return this.fetch.handle(request);
    }
    return from(loadXhr()).pipe(
      switchMap(({ sendReportingUpload }) => sendReportingUpload(request)),
    );
  }
}
