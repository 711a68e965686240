/*
 * Renders OrderPage against a recorded navigator and checks its template buttons, the prompt to
 * choose and where a click leads. The tests share `show`, which fills the navigator parameters and
 * the store first, then creates the page and returns its root, its buttons and the recorder.
 */
import { TestBed } from '@angular/core/testing';
import { fromJS } from 'immutable';
import { CurrentMachineActions } from '../../../core/store/action-types';
import { AppStore } from '../../../core/store/app-store';
import { OrderScreenRecorder, provideOrderScreenTesting, testMachine } from '../testing';
import { OrderPage } from './order.page';

async function show(names: string[], machine = true) {
  const recorder = new OrderScreenRecorder();
  // Must be set before the page is created, because OrderPage reads the parameters once in a field
  // initializer. The names become records with their index as id, so ['Pflege', 'Vorrat'] gives
  // ids 0 and 1.
  recorder.params = { templates: fromJS(names.map((name, id) => ({ id, name }))) };
  TestBed.configureTestingModule({ providers: provideOrderScreenTesting(recorder) });
  if (machine) {
    TestBed.inject(AppStore).dispatch({
      type: CurrentMachineActions.SET_CURRENT_MACHINE,
      payload: testMachine({ name: 'M' }),
    });
  }
  const fixture = TestBed.createComponent(OrderPage);
  // The test calls the Ionic entry hook itself, since no router outlet is there to do it.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    root,
    recorder,
    buttons: [...root.querySelectorAll<HTMLElement>('[data-testid="template"]')],
  };
}

describe('OrderPage', () => {
  it.each([
    [['Pflege'], false],
    [['Pflege', 'Vorrat'], true],
  ])('templates %j: asked to choose is %s', async (names, asked) => {
    const { root, buttons } = await show(names);
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(names);
    expect(root.querySelector('[data-testid="choose-template"]') !== null).toBe(asked);
  });

  it('a template button opens the order detail with that template', async () => {
    const { buttons, recorder } = await show(['Pflege', 'Vorrat']);
    buttons[1]!.click();
    const [[screen, params]] = recorder.pushed as [[string, { template: Map<string, unknown> }]];
    expect([screen, params.template.get('name')]).toEqual(['OrderDetailPage', 'Vorrat']);
  });

  it('shows nothing before a machine is known', async () => {
    // Both templates are passed in, so the missing machine alone accounts for the empty list.
    const { buttons } = await show(['Pflege', 'Vorrat'], false);
    expect(buttons).toHaveLength(0);
  });
});
