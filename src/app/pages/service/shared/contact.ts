import { Map } from 'immutable';
import { LocalSettings } from '../../../platform/local-settings.service';
import { User } from '../../../platform/user';

/**
 * Who holds the remembered name and phone. Every user record keeps them in the same local
 * settings, so before the first login a detached record reaches the same contact.
 */
export function contactHolder(user: User | false | undefined, settings: LocalSettings): User {
  return user || new User(Map(), settings);
}
