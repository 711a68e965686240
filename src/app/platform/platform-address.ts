import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../core/app-settings';
import { LocalSettings } from './local-settings.service';
import { TARGET_SYSTEM_KEY } from './setting-keys';

/** One host-name label: letters, digits and inner hyphens, at most 63 characters. */
const HOST_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const SYSTEM_NAME = new RegExp(`^${HOST_LABEL}(?:\\.${HOST_LABEL})*$`);

/**
 * Whether a system name can stand in front of the platform domain as host-name labels. Anything
 * else (a slash, a scheme, a port, user information) would move the requests to another host.
 */
export function isSystemName(name: string): boolean {
  return SYSTEM_NAME.test(name);
}

/**
 * The platform base address in use. Kept apart from the HTTP layer so that the shell can show it
 * without loading that layer at start.
 */
@Injectable({ providedIn: 'root' })
export class PlatformAddress {
  private readonly settings = inject(APP_SETTINGS);
  private readonly localSettings = inject(LocalSettings);

  get apiUrl(): string {
    // Only a development build may be redirected to another target system.
    const target = this.settings.dev ? this.localSettings.get(TARGET_SYSTEM_KEY) : null;
    return target && isSystemName(target)
      ? `https://${target}.${this.settings.platformDomain}`
      : this.settings.apiUrl;
  }
}
