/*
 * Drives AppUpdates with a faked service worker whose two event streams are plain subjects, and
 * records the toasts and reloads that follow. The notices themselves are the real ones, loaded by
 * dynamic import, so they arrive some time after the event and the tests have to wait for them.
 * The reload test also relies on session storage outliving the test bed, as it does a real page
 * reload.
 */
import { TestBed } from '@angular/core/testing';
import type { UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { TranslateService } from '../i18n/translate.service';
import { provideTranslateService } from '../i18n/provide-translation';
import type { ToastOptions } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { AppUpdates, RELOAD_PAGE, START_SERVICE_WORKER } from './app-updates';
import { ToastController } from './ionic/toast.controller';

const version = { hash: 'abc', appData: {} };

/**
 * Builds a fresh app around the fakes and starts AppUpdates. The subjects do not replay, so a test
 * may send events only after this has resolved and the subscriptions stand.
 */
async function setUp(enabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<UnrecoverableStateEvent>();
  const toasts: ToastOptions[] = [];
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: START_SERVICE_WORKER,
        useValue: () => Promise.resolve({ isEnabled: enabled, versionUpdates, unrecoverable }),
      },
      {
        provide: ToastController,
        useValue: {
          create: async (options: ToastOptions) => {
            // Keeps the options instead of showing anything, so that a test can read the message
            // and press the buttons by calling their handlers.
            toasts.push(options);
            return { present: async () => undefined };
          },
        },
      },
      { provide: RELOAD_PAGE, useValue: reload },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', {
    UPDATE: {
      READY: 'Eine neue Version der App ist verfügbar.',
      RELOAD: 'Neu laden',
      UNRECOVERABLE: 'Die App wurde neu geladen.',
    },
    GLOBAL: { CANCEL: 'Abbrechen', OKAY: 'OK' },
  });
  translate.use('de');
  TestBed.inject(AppUpdates).start();
  // The worker starts after the first screen; its news count from then on.
  await new Promise((resolve) => setTimeout(resolve));
  // Waits for the first toast only; a test expecting a second one has to wait for that itself.
  const settle = () => vi.waitFor(() => expect(toasts.length).toBeGreaterThan(0));
  return { versionUpdates, unrecoverable, toasts, reload, settle };
}

describe('AppUpdates', () => {
  it('offers a reload when a new version is ready, and reloads only when asked', async () => {
    const { versionUpdates, toasts, reload, settle } = await setUp();
    versionUpdates.next({ type: 'VERSION_DETECTED', version });
    // Only this second event may lead to a toast; the detection before it is filtered out, hence
    // exactly one below.
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: version });
    await settle();

    expect(toasts).toHaveLength(1);
    const [notice] = toasts;
    expect(notice!.message).toBe('Eine neue Version der App ist verfügbar.');
    // Absent or 0 means that the toast stays until the user answers it.
    expect(notice!.duration ?? 0).toBe(0);
    const buttons = notice!.buttons as { text: string; role?: string; handler?: () => void }[];
    expect(buttons.map((button) => button.text)).toEqual(['Neu laden', 'Abbrechen']);
    expect(reload).not.toHaveBeenCalled();
    buttons[0]!.handler?.();
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each<[string, VersionEvent]>([
    ['a version found', { type: 'VERSION_DETECTED', version }],
    [
      'a version that failed to install',
      { type: 'VERSION_INSTALLATION_FAILED', version, error: 'offline' },
    ],
    ['no new version', { type: 'NO_NEW_VERSION_DETECTED', version }],
  ])('says nothing about %s', async (_name, event) => {
    const { versionUpdates, toasts } = await setUp();
    versionUpdates.next(event);
    // There is no toast to wait for, so a short pause gives a wrongly sent one time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(toasts).toEqual([]);
  });

  it('reloads once for a cache the worker cannot serve from, and says why after the reload', async () => {
    const broken = { type: 'UNRECOVERABLE_STATE', reason: 'hash mismatch' } as const;
    const first = await setUp();
    first.unrecoverable.next(broken);
    await vi.waitFor(() => expect(first.reload).toHaveBeenCalledOnce());
    expect(first.toasts).toEqual([]);

    // Stands for the page reload: all services are built anew, while the marker in session storage
    // remains and makes start() tell about the reload.
    TestBed.resetTestingModule();
    const reloaded = await setUp();
    await reloaded.settle();
    expect(reloaded.toasts.map((toast) => toast.message)).toEqual(['Die App wurde neu geladen.']);
    // Broken again: no second reload, the user is told instead.
    reloaded.unrecoverable.next(broken);
    await vi.waitFor(() => expect(reloaded.toasts).toHaveLength(2));
    expect(reloaded.reload).not.toHaveBeenCalled();
    // A marker left behind would make start() announce a reload in the next test.
    sessionStorage.clear();
  });

  it('listens to nothing without a service worker', async () => {
    const { versionUpdates, toasts } = await setUp(false);
    // setUp has already let the start promise resolve, so this shows that a disabled worker is not
    // subscribed to, and not merely that it is too early.
    expect(versionUpdates.observed).toBe(false);
    expect(toasts).toEqual([]);
  });
});
