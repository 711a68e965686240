/*
 * Checks how marks age and settle, using `LocalSettings` and a clock that the cases move through
 * `now.at`. No fallback storage is passed, so only the settings and the marks of this run take
 * part.
 */
import { TestBed } from '@angular/core/testing';
import { FinishedMarks, MARK_LIFETIME_MS } from './finished-marks';
import { LocalSettings } from './local-settings.service';
import { OMCHECK_FINISHED_KEY } from './setting-keys';

describe('FinishedMarks', () => {
  afterEach(() => localStorage.clear());

  function marks(now: { at: number }) {
    return new FinishedMarks(
      TestBed.inject(LocalSettings),
      OMCHECK_FINISHED_KEY,
      undefined,
      undefined,
      () => now.at,
    );
  }

  it('tells a screen opened before the send from one opened after, also once the copy is gone', () => {
    const now = { at: 1_000 };
    const finished = marks(now);
    now.at = 2_000;
    finished.mark(7);
    finished.settle([7]);

    expect(finished.ids()).toEqual([]);
    // The mark was made at 2000: a screen opened at 1500 is stale, one opened at 2500 is not.
    expect([finished.sentSince(7, 1_500), finished.sentSince(7, 2_500)]).toEqual([true, false]);
    finished.clear([7]);
    expect(finished.sentSince(7, 0)).toBe(false);
  });

  it('reads the marks of an earlier build, and drops settled marks no screen can be older than', () => {
    localStorage.setItem(OMCHECK_FINISHED_KEY, JSON.stringify(['5']));
    const now = { at: 10 };
    const finished = marks(now);
    expect(finished.ids()).toEqual(['5']);
    finished.mark(6);
    finished.settle([6]);
    // The cutoff is now 11, so settled mark 6, made at 10, falls out; unsettled "5" stays despite
    // its time of 0.
    now.at += MARK_LIFETIME_MS + 1;
    finished.mark(8);
    expect(finished.ids()).toEqual(['5', '8']);
    expect(finished.sentSince(6, 0)).toBe(false);
  });
});
