import { DestroyRef, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';
import { DiagnosticLog } from '../platform/diagnostic-log.service';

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
  private readonly updates = inject(SwUpdate, { optional: true });
  private readonly injector = inject(Injector);
  private readonly log = inject(DiagnosticLog);
  private readonly destroyRef = inject(DestroyRef);

  start(): void {
    if (!this.updates?.isEnabled) {
      return;
    }
    this.updates.versionUpdates
      .pipe(
        filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        // The toast's code is not part of the first load; it comes when there is news.
        import('./update-notice')
          .then(({ showUpdateNotice }) => showUpdateNotice(this.injector))
          .catch((error: unknown) => this.log.write('Update notice', error));
      });
  }
}
