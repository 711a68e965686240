import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CurrentUserActions } from '../core/store/action-types';
import { ApiService, REQUEST_TIME_LIMIT_MS } from './api.service';
import { StatusError, errorStatus } from './platform-error';
import type { User } from './user';

export const NOT_AUTHENTICATED = 'not_authenticated';

/** Signs in with the service account of an interface language and knows the current user. */
@Injectable({ providedIn: 'root' })
export class AuthService extends ApiService {
  /**
   * Not a counted request: it has no time limit, and its failure must not reset the counter of
   * the requests that run beside it.
   */
  async login(language: string): Promise<void> {
    this.removeTokens();
    const account = this.settings.login[language];
    if (!account) {
      this.log.write(`Login: no service account for the language "${language}"`);
    }
    const body = account ? { username: account.userName, password: account.password } : {};
    const options = this.getOptions('text');
    let answer: string;
    try {
      answer = await firstValueFrom(
        this.http.post(`${this.apiUrl}/api/v1/access/loginApi`, JSON.stringify(body), {
          headers: options.headers,
          responseType: 'text',
          withCredentials: options.withCredentials,
        }),
      );
    } catch (error) {
      this.log.write('Login failed', error);
      throw error;
    }
    const token = tokenIn(answer);
    if (token) {
      this.token.set(token);
    } else if (answer) {
      // A page of a proxy or a portal is no token: sent as a header it would fail every request.
      this.log.write('Login: the answer is no token');
    }
    this.getLoginStatus().catch((error: unknown) => this.log.write('Login status', error));
  }

  /**
   * A login that someone waits on: one that does not answer within the limit of a request counts
   * as failed, like a request that got no answer (status 0). The login itself goes on.
   */
  async loginInTime(language: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new StatusError(0, 'Login did not answer')),
        REQUEST_TIME_LIMIT_MS,
      );
    });
    try {
      await Promise.race([this.login(language), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The request; refused for want of a login (401), once more after a fresh login in the
   * language asked for then. Nothing was taken by a refused request, so repeating it is safe; a
   * second refusal, a failed login and any other failure are the caller's.
   */
  async afterFreshLoginIfRefused<T>(request: () => Promise<T>, language: () => string): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (errorStatus(error) !== 401) {
        throw error;
      }
    }
    await this.loginInTime(language());
    return request();
  }

  async getLoginStatus(): Promise<User> {
    const answer = await this.get(`${this.apiUrl}/api/v1/access/loginstatus`);
    // The user record reads answers with Immutable, which the first screen does without.
    const { User, signedIn } = await import('./user');
    if (signedIn(answer)) {
      const user = new User(answer, this.localSettings);
      this.store.dispatch({ type: CurrentUserActions.SET_CURRENT_USER, payload: user });
      return user;
    }
    this.removeTokens();
    throw NOT_AUTHENTICATED;
  }
}

/** The token of a login answer: its text without quotes, or nothing when it cannot be a header. */
function tokenIn(answer: unknown): string | undefined {
  if (typeof answer !== 'string') {
    return undefined;
  }
  const token = answer.replace(/"/g, '').trim();
  // Line breaks or letters beyond ASCII cannot go into a request header.
  return /^[\x20-\x7e]+$/.test(token) ? token : undefined;
}
