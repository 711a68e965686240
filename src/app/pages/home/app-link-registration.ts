import { Injectable } from '@angular/core';

/**
 * Whether the home screen registered its listener for opened addresses in this run. Like the
 * NFC listener it stays for the whole run, whichever screen shows, so it is registered once.
 */
@Injectable({ providedIn: 'root' })
export class AppLinkRegistration {
  registered = false;
}
