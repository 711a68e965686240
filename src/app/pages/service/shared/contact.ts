import { Map } from 'immutable';
import { LocalSettings } from '../../../platform/local-settings.service';
import { User } from '../../../platform/user';

/**
 * Who holds the remembered name and phone. Every user record keeps them in the same local
 * settings, so before the first login a detached record reaches the same contact.
 */
export function contactHolder(user: unknown, settings: LocalSettings): User {
  return user instanceof User ? user : new User(Map(), settings);
}
