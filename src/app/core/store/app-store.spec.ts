import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { AppStore } from './app-store';
import { CurrentMachineActions, RequestActions } from './action-types';
import { AppState, SliceName, appReducers, STORE_CONFIG } from './app-state';
import { Map } from 'immutable';
import { Machine } from '../../services/machine/machine';

describe('AppStore', () => {
  let store: AppStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideStore(appReducers, STORE_CONFIG)] });
    store = TestBed.inject(AppStore);
  });

  function record<K extends SliceName>(slice: K): AppState[K][] {
    const seen: AppState[K][] = [];
    store.select(slice).subscribe((value) => seen.push(value));
    return seen;
  }

  it('gives the initial value once and nothing for actions that change nothing', () => {
    const machines = record('currentMachine');
    const counts = record('runningRequests');
    store.dispatch({ type: RequestActions.RESET });
    store.dispatch({ type: 'NOBODY KNOWS ME' });
    expect(machines).toEqual([false]);
    expect(counts).toEqual([0]);
  });

  it('gives a slice as a signal that follows every change', () => {
    const running = store.selectSignal('runningRequests');
    store.dispatch({ type: RequestActions.INCREMENT });
    store.dispatch({ type: RequestActions.INCREMENT });
    expect(running()).toBe(2);
    store.dispatch({ type: RequestActions.RESET });
    expect(running()).toBe(0);
  });

  it('notifies on identity change only', () => {
    const machine = new Machine(Map({ id: 1 }), 'S');
    const machines = record('currentMachine');
    store.dispatch({ type: CurrentMachineActions.SET_CURRENT_MACHINE, payload: machine });
    store.dispatch({ type: CurrentMachineActions.SET_CURRENT_MACHINE, payload: machine });
    store.dispatch({
      type: CurrentMachineActions.SET_CURRENT_MACHINE,
      payload: new Machine(Map({ id: 1 }), 'S'),
    });
    expect(machines).toHaveLength(3);
    expect(machines[1]).toBe(machine);
  });

  it('lets running requests go negative after a reset while others were in flight', () => {
    const counts = record('runningRequests');
    store.dispatch({ type: RequestActions.INCREMENT });
    store.dispatch({ type: RequestActions.INCREMENT });
    store.dispatch({ type: RequestActions.RESET });
    store.dispatch({ type: RequestActions.DECREMENT });
    expect(counts).toEqual([0, 1, 2, 0, -1]);
  });
});
