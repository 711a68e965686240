import { InAppBrowserOptions, InAppBrowserPort } from './in-app-browser.port';

export class InAppBrowserCapacitor implements InAppBrowserPort {
  async open(url: string, { zoom, closeButtonText }: InAppBrowserOptions): Promise<void> {
    const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        closeButtonText,
        android: { ...DefaultWebViewOptions.android, allowZoom: zoom },
        // Lets the reader scale the page even where its viewport tag forbids it.
        iOS: { ...DefaultWebViewOptions.iOS, enableViewportScale: zoom },
      },
    });
  }
}
