import { InAppBrowserOptions, InAppBrowserPort } from './in-app-browser.port';

/** A browser window always zooms and has its own way to close, so the options need nothing. */
export class InAppBrowserWeb implements InAppBrowserPort {
  async open(url: string, _options: InAppBrowserOptions): Promise<void> {
    // Without an opener the new page cannot reach back into the app.
    window.open(url, '_blank', 'noopener');
  }
}
