import {
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Injector,
  inject,
  isDevMode,
} from '@angular/core';
import type { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { Subscription, filter, firstValueFrom } from 'rxjs';
import { isNativePlatform } from '../device/native-platform';
import { DiagnosticLog } from '../platform/diagnostic-log.service';
import { registerAfterFirstScreen } from './first-screen';

/** What the app reads of the service worker: whether it runs, its news, and a broken cache. */
export type ServiceWorkerUpdates = Pick<SwUpdate, 'isEnabled' | 'versionUpdates' | 'unrecoverable'>;

/**
 * In the tab's session storage while a reload for a broken cache has been made: the tab
 * reloads for it once, and says why after the reload.
 */
export const UNRECOVERABLE_RELOAD_KEY = 'kandrixUnrecoverableReload';
export const RELOADED = 'reloaded';

/** The tab's session storage; undefined where the browser refuses it. */
export function tabSession(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * Starts the browser form's service worker, which keeps the shell for offline starts and makes
 * the app installable, once the first screen is in place; resolves with its updates, or with
 * null where there is none: the phone app carries its files itself, and a development build must
 * always show the latest code.
 */
export const START_SERVICE_WORKER = new InjectionToken<() => Promise<ServiceWorkerUpdates | null>>(
  'START_SERVICE_WORKER',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(EnvironmentInjector);
      if (isDevMode() || isNativePlatform()) {
        return () => Promise.resolve(null);
      }
      return async () => {
        await firstValueFrom(registerAfterFirstScreen());
        const { startServiceWorker } = await import('./service-worker-start');
        return startServiceWorker(injector);
      };
    },
  },
);

/** Loads the page again; a test puts a spy in its place. */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => () => globalThis.location.reload(),
});

/**
 * Offers a reload once the service worker of the browser form holds a newer version of the app.
 * Without a service worker (native app, development build, tests) it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly startServiceWorker = inject(START_SERVICE_WORKER);
  private readonly injector = inject(Injector);
  private readonly log = inject(DiagnosticLog);
  private readonly destroyRef = inject(DestroyRef);

  start(): void {
    if (tabSession()?.getItem(UNRECOVERABLE_RELOAD_KEY) === RELOADED) {
      this.notice('tellReloaded');
    }
    let destroyed = false;
    let news: Subscription | undefined;
    this.destroyRef.onDestroy(() => {
      destroyed = true;
      news?.unsubscribe();
    });
    this.startServiceWorker()
      .then((updates) => {
        if (updates?.isEnabled && !destroyed) {
          news = this.listen(updates);
        }
      })
      .catch((error: unknown) => this.log.write('Service worker', error));
  }

  private listen(updates: ServiceWorkerUpdates): Subscription {
    const news = updates.versionUpdates
      .pipe(filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'))
      .subscribe(() => this.notice('showUpdateNotice'));
    // The worker can no longer serve this version's files: a file not loaded yet would fail.
    news.add(
      updates.unrecoverable.subscribe((event) => {
        this.log.write('Service worker', `unrecoverable: ${event.reason}`);
        this.notice('reloadOnce');
      }),
    );
    return news;
  }

  private notice(which: 'showUpdateNotice' | 'reloadOnce' | 'tellReloaded'): void {
    // The toasts' code is not part of the first load; it comes when there is news.
    import('./update-notice')
      .then((notices) => notices[which](this.injector))
      .catch((error: unknown) => this.log.write('Update notice', error));
  }
}
