import { Data, asMap } from '../shared/data-readers';
import { platformFlag } from '../shared/platform-flag';
import { LocalSettings } from './local-settings.service';
import { USER_NAME_KEY, USER_PHONE_KEY } from './setting-keys';

/** Whether a login-status answer says that the token is signed in. */
export function signedIn(answer: unknown): boolean {
  return platformFlag(asMap(answer).get('is_authenticated'));
}

/**
 * The current user: the login-status answer plus the person's own name and phone, which are kept
 * on the device and shared by every user record so that forms can offer them again.
 */
export class User {
  readonly data: Data;

  constructor(
    answer: unknown,
    private readonly settings: LocalSettings,
  ) {
    this.data = asMap(answer);
  }

  get customerId(): unknown {
    return this.data.get('company_id');
  }

  get name(): string {
    return this.settings.get(USER_NAME_KEY) ?? '';
  }

  set name(value: string) {
    this.settings.set(USER_NAME_KEY, value);
  }

  get phone(): string {
    return this.settings.get(USER_PHONE_KEY) ?? '';
  }

  set phone(value: string) {
    this.settings.set(USER_PHONE_KEY, value);
  }
}
