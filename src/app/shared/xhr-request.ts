import {
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpResponse,
  type HttpEvent,
  type HttpRequest,
} from '@angular/common/http';
import { Observable } from 'rxjs';

/** The answer's body as the request asked for it; a JSON answer that is none fails a success. */
function bodyOf(
  request: HttpRequest<unknown>,
  text: string,
): { body: unknown; unreadable?: Error } {
  if (request.responseType !== 'json') {
    return { body: text };
  }
  if (text === '') {
    return { body: null };
  }
  try {
    return { body: JSON.parse(text) as unknown };
  } catch (error) {
    return { body: text, unreadable: error as Error };
  }
}

/**
 * A request sent with XMLHttpRequest, reporting its upload as Angular's events. Angular's own
 * XMLHttpRequest backend would do the same, but it cannot be loaded apart from the HTTP client
 * that the first screen needs, and it would add its weight to the first screen; this loads with
 * the first submission instead. Answers read as Angular's backends read them: JSON or text, an
 * empty JSON body as null, a failure with its status, no answer as status 0.
 */
export function sendReportingUpload(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
  return new Observable<HttpEvent<unknown>>((observer) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.urlWithParams);
    xhr.withCredentials = request.withCredentials;
    for (const name of request.headers.keys()) {
      xhr.setRequestHeader(name, request.headers.getAll(name)?.join(',') ?? '');
    }
    const contentType = request.detectContentTypeHeader();
    if (!request.headers.has('Content-Type') && contentType !== null) {
      xhr.setRequestHeader('Content-Type', contentType);
    }
    xhr.upload.addEventListener('progress', (event) =>
      observer.next({
        type: HttpEventType.UploadProgress,
        loaded: event.loaded,
        ...(event.lengthComputable ? { total: event.total } : {}),
      }),
    );
    xhr.addEventListener('load', () => {
      const answer = {
        headers: new HttpHeaders(xhr.getAllResponseHeaders()),
        status: xhr.status,
        statusText: xhr.statusText,
        url: xhr.responseURL || request.urlWithParams,
      };
      const { body, unreadable } = bodyOf(request, xhr.responseText);
      const ok = xhr.status >= 200 && xhr.status < 300;
      if (ok && !unreadable) {
        observer.next(new HttpResponse({ ...answer, body }));
        observer.complete();
      } else {
        observer.error(
          new HttpErrorResponse({
            ...answer,
            error: ok ? { error: unreadable, text: xhr.responseText } : body,
          }),
        );
      }
    });
    const noAnswer = (event: ProgressEvent) =>
      observer.error(
        new HttpErrorResponse({
          error: event,
          status: 0,
          statusText: 'Unknown Error',
          url: request.urlWithParams,
        }),
      );
    xhr.addEventListener('error', noAnswer);
    xhr.addEventListener('abort', noAnswer);
    xhr.send(request.serializeBody());
    observer.next({ type: HttpEventType.Sent });
    return () => {
      if (xhr.readyState !== XMLHttpRequest.DONE) {
        xhr.abort();
      }
    };
  });
}
