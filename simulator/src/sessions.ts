import { randomUUID } from 'node:crypto';
import type { Account } from './accounts.js';

/** Login tokens in memory; they never expire, as on the platform a token outlives the app run. */
export class Sessions {
  private readonly byToken = new Map<string, Account>();

  issue(account: Account): string {
    const token = randomUUID().replaceAll('-', '');
    this.byToken.set(token, account);
    return token;
  }

  find(token: string | undefined): Account | undefined {
    return token ? this.byToken.get(token) : undefined;
  }
}
