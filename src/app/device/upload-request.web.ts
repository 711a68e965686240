import { HttpEventType, HttpHeaders, HttpRequest } from '@angular/common/http';
import { lastValueFrom, tap, timeout } from 'rxjs';
import { BodyProgress } from '../shared/maybe-arrived';
import { sendReportingUpload } from '../shared/xhr-request';

/** An upload's time limit: a photo of a few megabytes on a slow connection. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

/** A fetch-like POST that reports through `progress` how much of its body has gone out. */
export type SendUpload = (
  url: string,
  init: { readonly headers: Readonly<Record<string, string>>; readonly body: FormData },
  progress: BodyProgress,
) => Promise<Response>;

const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([101, 204, 205, 304]);

/**
 * Through XMLHttpRequest rather than fetch: only its upload events tell when the body has gone
 * out, and so whether a dropped connection may have left the upload on the server. Any answer
 * comes back as a response; no answer (or none in time) rejects.
 */
export const sendUpload: SendUpload = async (url, init, progress) => {
  const request = new HttpRequest('POST', url, init.body, {
    headers: new HttpHeaders({ ...init.headers }),
    responseType: 'text',
    reportUploadProgress: true,
  });
  const answer = (status: number, text: unknown) =>
    new Response(NULL_BODY_STATUSES.has(status) ? null : String(text ?? ''), { status });
  try {
    const last = await lastValueFrom(
      sendReportingUpload(request).pipe(
        tap((event) => {
          if (event.type === HttpEventType.UploadProgress) {
            progress.uploaded(event.loaded, event.total);
          }
        }),
        timeout(UPLOAD_TIME_LIMIT_MS),
      ),
    );
    return last.type === HttpEventType.Response ? answer(last.status, last.body) : answer(200, '');
  } catch (error) {
    const status = (error as { status?: unknown }).status;
    if (typeof status === 'number' && status > 0) {
      return answer(status, (error as { error?: unknown }).error);
    }
    throw error instanceof Error && error.name === 'TimeoutError'
      ? error
      : new TypeError('The upload got no answer');
  }
};
