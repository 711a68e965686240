import { signal } from '@angular/core';
import { afterPaint } from '../../shared/after-paint';

/**
 * How much of a long list a screen shows: at first what fills a screen, then a step more after
 * each frame has been drawn, until all of it shows. The screen thus appears as soon as its top
 * is built; a short list shows whole at once.
 */
export class StepwiseCount {
  readonly count = signal(0);
  private cancel: (() => void) | undefined;

  constructor(
    private readonly first: number,
    private readonly step: number,
  ) {}

  /** Starts again from the first screenful, growing until `total`. */
  start(total: number): void {
    this.stop();
    this.count.set(Math.min(total, this.first));
    this.grow(total);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private grow(total: number): void {
    if (this.count() >= total) {
      // All of it: the list may grow later (an answer shows more), and then shows whole too.
      this.count.set(Number.POSITIVE_INFINITY);
      return;
    }
    // After the frame, not within it: the part shown so far is drawn before the next is built.
    this.cancel = afterPaint(() => {
      this.count.update((count) => Math.min(total, count + this.step));
      this.grow(total);
    });
  }
}

/** The entries up to and including the `count`-th one for which `counts` holds; at least one. */
export function firstCounted<T>(
  list: readonly T[],
  count: number,
  counts: (entry: T) => number,
): T[] {
  let seen = 0;
  for (let index = 0; index < list.length; index++) {
    seen += counts(list[index]!);
    if (seen >= count) {
      return list.slice(0, index + 1);
    }
  }
  return [...list];
}
