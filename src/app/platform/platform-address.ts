import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../core/app-settings';
import { LocalSettings } from './local-settings.service';

export const TARGET_SYSTEM_KEY = 'targetSystem';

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
    return target ? `https://${target}.${this.settings.platformDomain}` : this.settings.apiUrl;
  }
}
