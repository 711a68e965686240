import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '../../i18n/translate.service';
import { debounceTime, tap } from 'rxjs';
import { LoadingController } from '../../core/ionic/loading.controller';
import { AppStore } from '../../core/store/app-store';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { ScreenSaysWait } from './screen-says-wait';

export const LOADING_DEBOUNCE_MS = 100;
export const LOADING_SAFETY_MS = 150_000;

/**
 * The please-wait overlay while platform requests run. Short requests show nothing, and an
 * overlay never stays for ever when a count went wrong. A screen that shows its own waiting
 * holds it back meanwhile.
 */
@Component({ selector: 'loading', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
export class LoadingComponent {
  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  private readonly screenSaysWait = inject(ScreenSaysWait).active;
  /** The number of running requests last handled. */
  private running = 0;
  private handle: Promise<HTMLIonLoadingElement> | undefined;
  private safetyTimer: ReturnType<typeof setTimeout> | undefined;

  /** Counts every change of the counter, so that a value handled late knows whether it still holds. */
  private changes = 0;
  private handleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(AppStore)
      .select('runningRequests')
      .pipe(
        tap(() => this.changes++),
        debounceTime(LOADING_DEBOUNCE_MS),
        takeUntilDestroyed(),
      )
      .subscribe((count) => this.handleAfterPendingTasks(count));
    let held = false;
    effect(() => {
      if (this.screenSaysWait() !== held) {
        held = !held;
        untracked(() => this.handleCount(this.running));
      }
    });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.safetyTimer);
      clearTimeout(this.handleTimer);
    });
  }

  /**
   * A screen being built can hold the page's thread past the debounce while an answer has
   * already arrived: the tasks queued before this one (that answer's among them) run first, and
   * a count they change is not handled here but by the debounce it restarts. A request whose
   * answer came in time thus shows no overlay on a busy phone either.
   */
  private handleAfterPendingTasks(count: number): void {
    const seen = this.changes;
    clearTimeout(this.handleTimer);
    this.handleTimer = setTimeout(() => {
      if (this.changes === seen) {
        this.handleCount(count);
      }
    }, 0);
  }

  private handleCount(running: number): void {
    this.running = running;
    clearTimeout(this.safetyTimer);
    this.safetyTimer = setTimeout(() => void this.dismiss(false), LOADING_SAFETY_MS);
    const shown = running > 0 && !this.screenSaysWait();
    if (shown && !this.handle) {
      this.handle = this.present();
    } else if (!shown && this.handle) {
      void this.dismiss(true);
    }
  }

  private async present(): Promise<HTMLIonLoadingElement> {
    const overlay = await this.loadings.create({
      message: this.translate.instant('GLOBAL.PLEASE_WAIT'),
    });
    await overlay.present();
    return overlay;
  }

  /** The safety dismissal keeps the handle: no new overlay until the count has reached 0. */
  private async dismiss(dropHandle: boolean): Promise<void> {
    const handle = this.handle;
    if (dropHandle) {
      this.handle = undefined;
    }
    try {
      await (await handle)?.dismiss();
    } catch (error) {
      this.log.write('Loading overlay', error);
    }
  }
}
