/*
 * Pins down how the device adapters behave in a plain browser. Facilities a browser lacks either
 * reject with a uniform message or, where a caller merely switches something off, resolve quietly.
 * Connection and foreground changes are simulated by dispatching the browser's own events on
 * `window` and `document`, with a handle whose `remove` ends the listening.
 */
import { AppStateWeb } from './app-state.web';
import { NetworkWeb } from './network.web';
import { FileOpenerWeb } from './file-opener.web';
import { FileSystemWeb } from './file-system.web';
import { FileTransferWeb } from './file-transfer.web';
import { InAppBrowserWeb } from './in-app-browser.web';
import { KeyboardWeb } from './keyboard.web';
import { NfcWeb } from './nfc.web';
import { QrScannerWeb } from './qr-scanner.web';

describe('web adapters', () => {
  it('open the in-app browser as a new window without an opener', async () => {
    // Null is also what a browser returns for a window opened with "noopener", so the adapter has
    // to cope with it.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new InAppBrowserWeb().open('https://documents.example.test/a b.pdf', {
      zoom: true,
      closeButtonText: 'Back',
    });
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://documents.example.test/a b.pdf',
      '_blank',
      'noopener',
    );
  });

  // Each row wraps its call in a function, so that the adapter is created and called inside its
  // own test.
  it.each([
    ['NFC listener', () => new NfcWeb().addTagListener(() => undefined), 'NFC'],
    ['QR preparation', () => new QrScannerWeb().prepare(), 'The QR scanner'],
    ['QR scan', () => new QrScannerWeb().startScan(() => undefined), 'The QR scanner'],
    ['app settings', () => new QrScannerWeb().openAppSettings(), 'The settings page of the app'],
    [
      'download',
      () => new FileTransferWeb().download('https://x.test/f', 'file.pdf'),
      'File transfer',
    ],
    [
      'file opener',
      () => new FileOpenerWeb().open('file.pdf', 'application/pdf'),
      'The file opener',
    ],
    ['file address', () => new FileSystemWeb().uriOf('file.pdf'), 'The file system'],
  ])('reject the %s as not available', async (_name, call: () => Promise<unknown>, facility) => {
    // An Error object makes the whole message count, where a plain string would match any part of
    // it. The call must return a rejected promise: a synchronous throw would escape before
    // `expect` sees it.
    await expect(call()).rejects.toThrow(new Error(`${facility} is not available in a browser`));
  });

  it('report NFC as off and let the keyboard and the scanner release pass quietly', async () => {
    await expect(new NfcWeb().isEnabled()).resolves.toBe(false);
    await expect(new KeyboardWeb().hide()).resolves.toBeUndefined();
    await expect(new QrScannerWeb().stopScan()).resolves.toBeUndefined();
  });
});

describe('connection and foreground in a browser', () => {
  it('report the browser going online and offline until the listener is removed', async () => {
    const heard: boolean[] = [];
    const handle = await new NetworkWeb().addChangeListener((connected) => heard.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await handle.remove();
    // Sent after the removal: a listener still attached would add a third entry to `heard`.
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });

  it('count a tab shown again as the foreground, not one being hidden', async () => {
    let shown = 0;
    // `visibilityState` is a read-only getter, so the getter itself is mocked; the event alone
    // would not change the state.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const handle = await new AppStateWeb().addForegroundListener(() => shown++);
    for (const state of ['hidden', 'visible'] as const) {
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    await handle.remove();
    // The mock still answers "visible" here, so a listener left behind would raise the count to 2.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(shown).toBe(1);
    visibility.mockRestore();
  });
});
