import { Injectable, computed, signal } from '@angular/core';

/**
 * Whether a screen itself shows that its requests are running: the please-wait overlay would
 * then say it a second time, and cover the screen that says it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenSaysWait {
  private readonly holders = signal(0);
  readonly active = computed(() => this.holders() > 0);

  /** Holds the overlay back until the returned function is called (once is enough). */
  hold(): () => void {
    this.holders.update((count) => count + 1);
    let released = false;
    return () => {
      if (!released) {
        released = true;
        this.holders.update((count) => count - 1);
      }
    };
  }
}
