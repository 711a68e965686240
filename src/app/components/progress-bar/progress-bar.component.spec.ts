import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../i18n/provide-translation';
import { ProgressBarActions } from '../../core/store/action-types';
import { AppStore } from '../../core/store/app-store';
import { PROGRESS_CLOSE_DELAY_MS, ProgressBarComponent } from './progress-bar.component';

function openAsDialog(total: number | string) {
  TestBed.configureTestingModule({
    providers: [provideTranslateService()],
  });
  const store = TestBed.inject(AppStore);
  // A count left over from an earlier upload: without the reset the component dispatches when it
  // is built, the first of 3 steps would show 67% instead of 33%.
  store.dispatch({ type: ProgressBarActions.INCREMENT });
  const modal = document.createElement('ion-modal') as HTMLElement & {
    dismiss: () => Promise<boolean>;
  };
  modal.dismiss = vi.fn(async () => true);
  document.body.append(modal);
  const fixture = TestBed.createComponent(ProgressBarComponent);
  // The component looks for its dialog with closest('ion-modal') only when it closes, so its
  // element can move in after creation, but must be inside by then.
  modal.append(fixture.nativeElement as HTMLElement);
  fixture.componentRef.setInput('total', total);
  fixture.detectChanges();
  return { fixture, modal, step: () => store.dispatch({ type: ProgressBarActions.INCREMENT }) };
}

describe('ProgressBarComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The dialog was appended to the body by hand, so it is also removed by hand.
    document.body.innerHTML = '';
  });

  it('resets the counter, counts to 100 % and closes 200 ms after the third step of 3', async () => {
    const { fixture, modal, step } = openAsDialog('3');
    expect(fixture.componentInstance.progress).toBe(0);
    step();
    expect(fixture.componentInstance.width).toBe('33%');
    step();
    step();
    expect(fixture.componentInstance.progress).toBe(100);
    // One millisecond short of the delay nothing may have closed; the next one fires the timer.
    await vi.advanceTimersByTimeAsync(PROGRESS_CLOSE_DELAY_MS - 1);
    expect(modal.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('of 200 steps stays open at 199, which already rounds to 100 %, and closes after the 200th', async () => {
    const { fixture, modal, step } = openAsDialog(200);
    // 199 / 200 is 99.5%, which Math.round lifts to 100, although 199 is still below the total.
    for (let i = 0; i < 199; i++) {
      step();
    }
    expect(fixture.componentInstance.progress).toBe(100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(modal.dismiss).not.toHaveBeenCalled();
    step();
    await vi.advanceTimersByTimeAsync(PROGRESS_CLOSE_DELAY_MS);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('with a total of 0 shows 0 % and never closes by itself', async () => {
    const { fixture, modal, step } = openAsDialog(0);
    // With a total of 0 the division gives Infinity, which is shown as 0, and the check for a
    // total above 0 keeps the close timer from starting.
    step();
    step();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fixture.componentInstance.progress).toBe(0);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('is named by its heading, each bar by its own', () => {
    const { fixture: first } = openAsDialog(3);
    // The second bar is built in the same test module, so both take their heading id from the same
    // running number and must differ.
    const second = TestBed.createComponent(ProgressBarComponent);
    second.detectChanges();
    const names = [first, second].map((fixture) => {
      const root = fixture.nativeElement as HTMLElement;
      const id = root.querySelector('[role="progressbar"]')?.getAttribute('aria-labelledby');
      return id ? root.querySelector(`h3[id="${id}"]`)?.textContent : undefined;
    });
    expect(names).toEqual(['PROGRESS_BAR.PROGRESSING_TXT', 'PROGRESS_BAR.PROGRESSING_TXT']);
    const ids = [first, second].map(
      (fixture) => (fixture.nativeElement as HTMLElement).querySelector('h3')?.id,
    );
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('inside a screen follows the bound value; a value that is not a number shows 0', () => {
    const { fixture } = openAsDialog('100');
    fixture.componentRef.setInput('progress', 42.5);
    expect(fixture.componentInstance.width).toBe('42.5%');
    // Number('abc') is NaN, which the setter turns into 0 so that the width stays a valid
    // percentage.
    fixture.componentRef.setInput('progress', 'abc');
    expect(fixture.componentInstance.progress).toBe(0);
  });
});
