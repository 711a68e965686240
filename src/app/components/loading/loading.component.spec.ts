import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../i18n/provide-translation';
import { LoadingController } from '../../core/ionic/loading.controller';
import { RequestActions } from '../../core/store/action-types';
import { AppStore } from '../../core/store/app-store';
import { LOADING_SAFETY_MS, LoadingComponent } from './loading.component';
import { ScreenSaysWait } from './screen-says-wait';

/**
 * Has to run with fake timers already installed, so that the timers the component starts can be
 * advanced by the test.
 */
function setUp() {
  // Collects overlay calls in order, so one comparison shows both how often and in what sequence
  // they came.
  const shown: string[] = [];
  const overlay = {
    present: vi.fn(async () => void shown.push('present')),
    dismiss: vi.fn(async () => void shown.push('dismiss')),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: LoadingController, useValue: { create: vi.fn(async () => overlay) } },
    ],
  });
  const fixture = TestBed.createComponent(LoadingComponent);
  const store = TestBed.inject(AppStore);
  return { shown, fixture, count: (type: string) => store.dispatch({ type }) };
}

describe('LoadingComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows nothing for a request that ends within 100 ms', async () => {
    const { shown, count } = setUp();
    count(RequestActions.INCREMENT);
    await vi.advanceTimersByTimeAsync(60);
    count(RequestActions.DECREMENT);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown).toEqual([]);
  });

  it('shows nothing for a request whose answer was waiting when the debounce ended', async () => {
    const { shown, count } = setUp();
    count(RequestActions.INCREMENT);
    // Stops 1 ms short of the 100 ms debounce, so that the timer set next falls due at the same
    // moment but after it.
    await vi.advanceTimersByTimeAsync(99);
    // Queued behind the debounce's timer, as an answer is while a screen holds the thread.
    setTimeout(() => count(RequestActions.DECREMENT), 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown).toEqual([]);
  });

  it('shows once for a longer request and dismisses at 0 or below', async () => {
    const { shown, count } = setUp();
    count(RequestActions.INCREMENT);
    await vi.advanceTimersByTimeAsync(150);
    // A second request while the overlay is already up must not present it again.
    count(RequestActions.INCREMENT);
    await vi.advanceTimersByTimeAsync(150);
    count(RequestActions.RESET);
    // Arrives after the reset, and must not cause a second dismissal.
    count(RequestActions.DECREMENT);
    await vi.advanceTimersByTimeAsync(150);
    expect(shown).toEqual(['present', 'dismiss']);
  });

  it('stays away while a screen shows its own waiting, and comes when that ends before the requests', async () => {
    const { shown, fixture, count } = setUp();
    const release = TestBed.inject(ScreenSaysWait).hold();
    count(RequestActions.INCREMENT);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown).toEqual([]);
    release();
    fixture.detectChanges();
    // Far shorter than the debounce: once the screen lets go, the overlay comes without another
    // 100 ms wait.
    await vi.advanceTimersByTimeAsync(10);
    expect(shown).toEqual(['present']);
    // Holding again while the request is still counted takes the visible overlay away.
    TestBed.inject(ScreenSaysWait).hold();
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(10);
    expect(shown).toEqual(['present', 'dismiss']);
  });

  it('with a stuck counter dismisses after 150 s and shows again only after reaching 0', async () => {
    const { shown, count } = setUp();
    count(RequestActions.INCREMENT);
    await vi.advanceTimersByTimeAsync(150);
    await vi.advanceTimersByTimeAsync(LOADING_SAFETY_MS);
    expect(shown).toEqual(['present', 'dismiss']);
    // The counter has not been back to 0 since the safety limit struck, so this further request
    // stays without an overlay.
    count(RequestActions.INCREMENT);
    await vi.advanceTimersByTimeAsync(150);
    expect(shown).toEqual(['present', 'dismiss']);
    // Returning to 0 ends the blocked state; the next request may present again, which makes two
    // presentations in total.
    count(RequestActions.RESET);
    await vi.advanceTimersByTimeAsync(150);
    count(RequestActions.INCREMENT);
    await vi.advanceTimersByTimeAsync(150);
    expect(shown.filter((s) => s === 'present')).toHaveLength(2);
  });
});
