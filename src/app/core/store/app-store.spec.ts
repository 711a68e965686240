import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { AppStore } from './app-store';
import { CurrentMachineActions, RequestActions } from './action-types';
import { appReducers, STORE_CONFIG } from './app-state';

describe('AppStore', () => {
  let store: AppStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideStore(appReducers, STORE_CONFIG)] });
    store = TestBed.inject(AppStore);
  });

  function record<T>(slice: Parameters<AppStore['select']>[0]): T[] {
    const seen: T[] = [];
    store.select(slice).subscribe((value) => seen.push(value as T));
    return seen;
  }

  it('gives the initial value once and nothing for actions that change nothing', () => {
    const machines = record('currentMachine');
    const counts = record<number>('runningRequests');
    store.dispatch({ type: RequestActions.RESET });
    store.dispatch({ type: 'NOBODY KNOWS ME' });
    expect(machines).toEqual([false]);
    expect(counts).toEqual([0]);
  });

  it('notifies on identity change only', () => {
    const machine = { id: 1 };
    const machines = record('currentMachine');
    store.dispatch({ type: CurrentMachineActions.SET_CURRENT_MACHINE, payload: machine });
    store.dispatch({ type: CurrentMachineActions.SET_CURRENT_MACHINE, payload: machine });
    store.dispatch({ type: CurrentMachineActions.SET_CURRENT_MACHINE, payload: { id: 1 } });
    expect(machines).toHaveLength(3);
    expect(machines[1]).toBe(machine);
  });

  it('lets running requests go negative after a reset while others were in flight', () => {
    const counts = record<number>('runningRequests');
    store.dispatch({ type: RequestActions.INCREMENT });
    store.dispatch({ type: RequestActions.INCREMENT });
    store.dispatch({ type: RequestActions.RESET });
    store.dispatch({ type: RequestActions.DECREMENT });
    expect(counts).toEqual([0, 1, 2, 0, -1]);
  });
});
