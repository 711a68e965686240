/*
 * Opens a content screen in a test bed of fakes and hands back what a spec needs to read it and to
 * act on it. showScreen registers the providers, puts the machine in the store, creates the
 * component, runs its enter hook and renders once. The returned handles share that one fixture and
 * injector, so a spec can change the store and call render again.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fromJS, Map } from 'immutable';
import { ScreenNavigator, ScreenParams } from '../../core/screen-navigator';
import { CurrentMachineActions } from '../../core/store/action-types';
import { AppStore } from '../../core/store/app-store';
import { FakeInAppBrowser } from '../../device/testing/fakes';
import { FakeVideoPlayer, provideVideoPlayerFake } from '../../device/testing/video-player.fake';
import { Machine } from '../../services/machine/machine';
import { BasePage } from '../shared/base-page';
import { providePageTesting } from '../../shared/testing/page-testing';

/**
 * The answer is spread last, so a name given in it replaces the default one.
 */
export const machineWith = (answer: object) =>
  new Machine(fromJS({ name: 'Velmora Vario 500', ...answer }), 'VM-1010');

export const entry = (answer: object) => fromJS(answer) as Map<string, unknown>;

/**
 * A content screen as the user sees it: opened with the given parameters, the machine in the
 * store, shown once. `push` records where the screen navigates to.
 */
export async function showScreen<P extends BasePage>(
  screen: Type<P>,
  options: { machine?: Machine; params?: ScreenParams } = {},
) {
  const push = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting(),
      ...provideVideoPlayerFake(),
      { provide: ScreenNavigator, useValue: { push, params: () => options.params ?? {} } },
    ],
  });
  const store = TestBed.inject(AppStore);
  // Dispatched before the component is created and entered, so that the machine is already there
  // when the enter hook reads the store.
  if (options.machine) {
    setMachine(store, options.machine);
  }
  const fixture = TestBed.createComponent(screen);
  // No Ionic navigation runs here, so the hook is called by hand, and before the first render.
  fixture.componentInstance.ionViewWillEnter();
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  const root = fixture.nativeElement as HTMLElement;
  return {
    page: fixture.componentInstance,
    root,
    push,
    render,
    store,
    browser: TestBed.inject(FakeInAppBrowser),
    players: TestBed.inject(FakeVideoPlayer),
    /** The markup of each content card, in order. */
    cards: () =>
      [...root.querySelectorAll('dorvo-content [data-testid="content-markup"]')].map(
        (card) => card.innerHTML,
      ),
    all: (testId: string) => [...root.querySelectorAll(`[data-testid="${testId}"]`)],
  };
}

export function setMachine(store: AppStore, machine: Machine): void {
  store.dispatch({ type: CurrentMachineActions.SET_CURRENT_MACHINE, payload: machine });
}
