/*
 * Checks the confirmation screen's home button: when it is enabled, and that going home replaces
 * the root.
 */
import { TestBed } from '@angular/core/testing';
import { AppStore } from '../../../core/store/app-store';
import { ChecklistScreenRecorder, makeCurrent, provideChecklistScreenTesting } from '../testing';
import { CheckListDonePage } from './check-list-done.page';

function setUp(machine: boolean) {
  const recorder = new ChecklistScreenRecorder();
  TestBed.configureTestingModule({ providers: provideChecklistScreenTesting(recorder) });
  // Runs after the module is configured, since it needs the injected store, and before the
  // component is created, so the first rendering already sees the machine. The false means no
  // current checklist.
  makeCurrent(TestBed.inject(AppStore), false, machine);
  const fixture = TestBed.createComponent(CheckListDonePage);
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>(
    '[data-testid="go-home"]',
  )!;
  return { page: fixture.componentInstance, recorder, button };
}

describe('CheckListDonePage', () => {
  it.each([
    [true, false],
    [false, true],
  ])('with a current machine %s the home button is disabled: %s', (machine, disabled) => {
    // The two flags are opposites: without a current machine the button must not be usable.
    expect(setUp(machine).button.disabled).toBe(disabled);
  });

  it('makes the home screen the root', async () => {
    const { page, recorder } = setUp(true);
    await page.goHome();
    expect(recorder.roots).toEqual(['HomePage']);
  });
});
