import { BodyProgress } from '../shared/maybe-arrived';

/** An upload's time limit: a photo of a few megabytes on a slow connection. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

/** A fetch-like POST that reports through `progress` how much of its body has gone out. */
export type SendUpload = (
  url: string,
  init: RequestInit,
  progress: BodyProgress,
) => Promise<Response>;

const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([101, 204, 205, 304]);

/**
 * XMLHttpRequest rather than fetch: only its upload events tell when the body has gone out, and
 * so whether a dropped connection may have left the upload on the server.
 */
export const sendUpload: SendUpload = (url, init, progress) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? 'POST', url);
    xhr.timeout = UPLOAD_TIME_LIMIT_MS;
    for (const [name, value] of Object.entries(init.headers ?? {})) {
      xhr.setRequestHeader(name, String(value));
    }
    xhr.upload.addEventListener('progress', (event) =>
      progress.uploaded(event.loaded, event.lengthComputable ? event.total : undefined),
    );
    xhr.addEventListener('load', () => {
      if (xhr.status === 0) {
        reject(new TypeError('The upload got no answer'));
        return;
      }
      const body = NULL_BODY_STATUSES.has(xhr.status) ? null : xhr.responseText;
      resolve(new Response(body, { status: xhr.status }));
    });
    xhr.addEventListener('error', () => reject(new TypeError('The upload got no answer')));
    xhr.addEventListener('abort', () => reject(new TypeError('The upload was called off')));
    xhr.addEventListener('timeout', () => {
      const error = new Error('The upload got no answer in time');
      error.name = 'TimeoutError';
      reject(error);
    });
    xhr.send((init.body as XMLHttpRequestBodyInit | null | undefined) ?? null);
  });
