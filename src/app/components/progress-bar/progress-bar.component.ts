import {
  Component,
  DestroyRef,
  ElementRef,
  Input,
  inject,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { ProgressBarActions } from '../../core/store/action-types';
import { AppStore } from '../../core/store/app-store';

export const PROGRESS_CLOSE_DELAY_MS = 200;

let instances = 0;

/**
 * The percentage of a multi-step upload, in a dialog (steps counted in the store) or inside a
 * screen (the host binds the percentage).
 */
@Component({
  selector: 'progress-bar',
  templateUrl: './progress-bar.component.html',
  styleUrl: './progress-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class ProgressBarComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  protected readonly percent = signal(0);
  /** The heading names the bar for screen readers; one id per bar on the page. */
  protected readonly headingId = `progress-heading-${++instances}`;
  private steps = 0;

  /** Steps that make 100 %; a numeric text is accepted (dialog parameters arrive as text). */
  @Input() set total(value: number | string) {
    this.steps = Number(value);
  }

  get total(): number {
    return this.steps;
  }

  @Input() set progress(value: number | string) {
    const number = Number(value);
    this.percent.set(Number.isNaN(number) ? 0 : number);
  }

  get progress(): number {
    return this.percent();
  }

  get width(): string {
    return `${this.percent()}%`;
  }

  constructor() {
    const store = inject(AppStore);
    store.dispatch({ type: ProgressBarActions.RESET });
    store
      .select('progressBarCounter')
      .pipe(takeUntilDestroyed())
      .subscribe((count) => this.count(count));
    inject(DestroyRef).onDestroy(() => clearTimeout(this.closeTimer));
  }

  private count(count: number): void {
    const percent = Math.round((count / this.steps) * 100);
    this.percent.set(Number.isFinite(percent) ? percent : 0);
    // Closed by the count itself: from 200 steps on, one step short already rounds to 100 %, and
    // closing then would let the opener go on while the last step still runs.
    if (this.steps > 0 && count >= this.steps) {
      clearTimeout(this.closeTimer);
      this.closeTimer = setTimeout(() => this.closeDialog(), PROGRESS_CLOSE_DELAY_MS);
    }
  }

  private closeDialog(): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss();
  }
}
