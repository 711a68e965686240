import { Injectable } from '@angular/core';

/**
 * The login token lives only in memory for this run: the home screen logs in at every showing,
 * so nothing needs it after a restart, and a token in clear-text storage could be read off the
 * device.
 */
@Injectable({ providedIn: 'root' })
export class AuthToken {
  private token: string | null = null;

  get(): string | null {
    return this.token;
  }

  set(token: string): void {
    this.token = token;
  }

  clear(): void {
    this.token = null;
  }
}
