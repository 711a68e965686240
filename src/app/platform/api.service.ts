import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { fromJS } from 'immutable';
import { firstValueFrom, timeout } from 'rxjs';
import { APP_SETTINGS } from '../core/app-settings';
import { AppStore } from '../core/store/app-store';
import { RequestActions } from '../core/store/action-types';
import { EventBus } from '../core/event-bus';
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

  get<T = unknown>(address: string, options?: RequestOptions): Promise<T> {
    return this.request<T>('GET', address, options);
  }

  del<T = unknown>(address: string, options?: RequestOptions): Promise<T> {
    return this.request<T>('DELETE', address, options);
  }

  post<T = unknown>(address: string, body: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('POST', address, options, body);
  }

  put<T = unknown>(address: string, body: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('PUT', address, options, body);
  }

  patch<T = unknown>(address: string, body: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('PATCH', address, options, body);
  }

  /** The single entry point of counted requests; resolves with immutable values. */
  async request<T = unknown>(
    method: HttpMethod,
    address: string,
    options: RequestOptions = this.options,
    body?: unknown,
  ): Promise<T> {
    this.requestStart();
    const text = METHODS_WITH_BODY.has(method) ? JSON.stringify(body) : undefined;
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.http
          .request(method, address, {
            body: text,
            headers: options.headers,
            responseType: options.responseType,
            withCredentials: options.withCredentials,
          })
          .pipe(timeout(REQUEST_TIME_LIMIT_MS)),
      );
    } catch (error) {
      this.requestStop();
      throw this.handleError(error);
    }
    this.requestStop();
    return fromJS(unwrapValue(answer)) as T;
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

/** OData answers list their entities in "value"; a falsy member there means "no list". */
export function unwrapValue(answer: unknown): unknown {
  if (answer && typeof answer === 'object' && !Array.isArray(answer) && 'value' in answer) {
    const value = (answer as { value: unknown }).value;
    if (value !== undefined && value !== false && value !== 0 && value !== '' && value !== null) {
      return value;
    }
  }
  return answer;
}
