import {
  HttpClient,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  type HttpEvent,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, firstValueFrom, fromEvent, map, takeUntil, tap, timeout } from 'rxjs';
import { BodyProgress } from '../shared/maybe-arrived';
import { APP_SETTINGS } from '../core/app-settings';
import { AppStore } from '../core/store/app-store';
import { RequestActions } from '../core/store/action-types';
import { EventBus } from '../core/event-bus';
import { loadOnce } from '../shared/load-once';
import { isBlank, memberOf } from '../shared/plain-readers';
import { AuthToken } from './auth-token';
import { DiagnosticLog } from './diagnostic-log.service';
import { LocalSettings } from './local-settings.service';
import { PlatformAddress } from './platform-address';
import { LEGACY_TOKEN_KEY } from './setting-keys';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
export type ResponseKind = 'json' | 'text';

export interface RequestOptions {
  readonly headers: HttpHeaders;
  readonly responseType: ResponseKind;
  readonly withCredentials: boolean;
  /** Calls the request off: it rejects with the signal's reason, and counts as no failure. */
  readonly signal?: AbortSignal;
}

export const REQUEST_TIME_LIMIT_MS = 20_000;

const METHODS_WITH_BODY: ReadonlySet<HttpMethod> = new Set(['POST', 'PUT', 'PATCH']);

/**
 * Base of every platform service: addresses, headers with the token, counted requests with a
 * time limit, and answers as immutable values.
 */
@Injectable()
export abstract class ApiService {
  protected readonly http = inject(HttpClient);
  protected readonly store = inject(AppStore);
  protected readonly events = inject(EventBus);
  protected readonly settings = inject(APP_SETTINGS);
  protected readonly localSettings = inject(LocalSettings);
  protected readonly log = inject(DiagnosticLog);
  protected readonly token = inject(AuthToken);
  private readonly address = inject(PlatformAddress);

  get authToken(): string | null {
    return this.token.get();
  }

  get headers(): HttpHeaders {
    let headers = new HttpHeaders({
      'Content-Type': 'application/json',
      'Access-Control-Allow-Credentials': 'true',
      Accept: 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
    });
    const token = this.authToken;
    if (token) {
      headers = headers.set('X-Authorization', token);
    }
    return headers;
  }

  getOptions(responseType: ResponseKind, withCredentials = false): RequestOptions {
    return { headers: this.headers, responseType, withCredentials };
  }

  get options(): RequestOptions {
    return this.getOptions('json');
  }

  get apiUrl(): string {
    return this.address.apiUrl;
  }

  get(address: string, options?: RequestOptions): Promise<unknown> {
    return this.request('GET', address, options);
  }

  del(address: string, options?: RequestOptions): Promise<unknown> {
    return this.request('DELETE', address, options);
  }

  post(address: string, body: unknown, options?: RequestOptions): Promise<unknown> {
    return this.request('POST', address, options, body);
  }

  put(address: string, body: unknown, options?: RequestOptions): Promise<unknown> {
    return this.request('PUT', address, options, body);
  }

  patch(address: string, body: unknown, options?: RequestOptions): Promise<unknown> {
    return this.request('PATCH', address, options, body);
  }

  /** A GET whose answer stays plain JSON: for answers too large to convert without need. */
  getPlain(address: string, options?: RequestOptions): Promise<unknown> {
    return this.request('GET', address, options, undefined, 'plain');
  }

  /**
   * The single entry point of counted requests; resolves with immutable values of whatever
   * shape the platform sent (or, asked for, with the plain JSON). Nothing here vouches for that
   * shape: each record reads its own.
   */
  async request(
    method: HttpMethod,
    address: string,
    options: RequestOptions = this.options,
    body?: unknown,
    answerAs: 'immutable' | 'plain' = 'immutable',
  ): Promise<unknown> {
    this.requestStart();
    // Loaded beside the request, so that an answer is converted the moment it arrives.
    const conversion = loadAnswerConversion();
    // A failed load surfaces with the answer; a failed request needs no conversion.
    conversion.catch(() => undefined);
    const text = METHODS_WITH_BODY.has(method) ? JSON.stringify(body) : undefined;
    const signal = options.signal;
    const progress = new BodyProgress();
    let answer: unknown;
    try {
      signal?.throwIfAborted();
      const answers = this.send(method, address, options, text, progress).pipe(
        timeout(REQUEST_TIME_LIMIT_MS),
      );
      // Unsubscribing is what stops the browser's request.
      answer = await firstValueFrom(
        signal ? answers.pipe(takeUntil(fromEvent(signal, 'abort'))) : answers,
      );
    } catch (error) {
      this.requestStop();
      if (signal?.aborted) {
        throw signal.reason;
      }
      throw this.handleError(progress.failure(error, text !== undefined));
    }
    this.requestStop();
    if (answerAs === 'plain') {
      return unwrapValue(answer);
    }
    const { toImmutable } = await conversion;
    return toImmutable(unwrapValue(answer));
  }

  /**
   * The answer's body. A request with a body reports its upload, so that a failure after the
   * body went out is told apart from one that never left (see `BodyProgress`).
   */
  protected send(
    method: HttpMethod,
    address: string,
    options: RequestOptions,
    text: string | undefined,
    progress: BodyProgress,
  ): Observable<unknown> {
    const init = {
      headers: options.headers,
      responseType: options.responseType,
      withCredentials: options.withCredentials,
      reportUploadProgress: text !== undefined,
    };
    // Angular reads the third argument as the body only for methods that carry one.
    const request =
      text === undefined
        ? new HttpRequest(method, address, init)
        : new HttpRequest(method, address, text, init);
    return this.http.request(request).pipe(
      tap((event: HttpEvent<unknown>) => {
        if (event.type === HttpEventType.UploadProgress) {
          progress.uploaded(event.loaded, event.total);
        }
      }),
      filter((event) => event.type === HttpEventType.Response),
      map((event) => event.body),
    );
  }

  requestStart(): void {
    this.store.dispatch({ type: RequestActions.INCREMENT });
  }

  requestStop(): void {
    this.store.dispatch({ type: RequestActions.DECREMENT });
  }

  handleError<E>(error: E): E {
    this.store.dispatch({ type: RequestActions.RESET });
    this.log.write('Request failed', error);
    return error;
  }

  removeTokens(): void {
    this.token.clear();
    this.localSettings.remove(LEGACY_TOKEN_KEY);
  }
}

/**
 * The conversion of answers into immutable values, loaded with the first counted request (or
 * ahead of it, while the home screen is idle), so that the first screen does without Immutable.
 * A failed load is tried again by the next request.
 */
export const loadAnswerConversion = loadOnce(() => import('./answer-conversion'));

/** OData answers list their entities in "value"; a falsy member there means "no list". */
export function unwrapValue(answer: unknown): unknown {
  const value = memberOf(answer, 'value');
  return isBlank(value) || value === false || value === 0 ? answer : value;
}
