/*
 * Exercises the store through its public calls: actions go in by dispatch, and results are read
 * back as streams and as signals. The simple cases cover starting values, identity comparison and
 * slices left alone by foreign actions. The later ones dispatch, subscribe or unsubscribe from
 * inside a reader, where the order of the waiting queue decides what each reader sees. The last
 * two cover a reducer that throws and a dispatch made inside an effect. Each test takes its store
 * from TestBed in beforeEach, so the expected values count from the initial state.
 */
import { Injector, computed, effect, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppStore } from './app-store';
import {
  AppAction,
  CartActions,
  CurrentMachineActions,
  CurrentUserActions,
  ProgressBarActions,
  RequestActions,
} from './action-types';
import { AppState, SliceName } from './app-state';
import { Map } from 'immutable';
import { LocalSettings } from '../../platform/local-settings.service';
import { User } from '../../platform/user';
import { Machine } from '../../services/machine/machine';

describe('AppStore', () => {
  let store: AppStore;

  beforeEach(() => {
    store = TestBed.inject(AppStore);
  });

  function record<K extends SliceName>(slice: K): AppState[K][] {
    const seen: AppState[K][] = [];
    // Subscribing delivers the current value synchronously, so the returned array already holds
    // one entry, and later dispatches append to that same array.
    store.select(slice).subscribe((value) => seen.push(value));
    return seen;
  }

  it('gives the initial value once and nothing for actions that change nothing', () => {
    const machines = record('currentMachine');
    const counts = record('runningRequests');
    // Resetting a counter at 0 yields 0 again, so the combined reducer returns the same state
    // object and no reader is called.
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
    // Equal content in a new object still counts as a change. The three entries are the initial
    // false, the first machine and this one; the repeated dispatch of the first machine adds none.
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
    // The late DECREMENT belongs to a request counted before the reset, so it takes the counter
    // from 0 to -1.
    expect(counts).toEqual([0, 1, 2, 0, -1]);
  });

  it.each<[SliceName, unknown]>([
    ['cart', false],
    ['runningRequests', 0],
    ['currentUser', false],
    ['currentMachine', false],
    ['currentCheckList', false],
    ['progressBarCounter', 0],
  ])('starts %s from its reducer’s default, as a signal and as a stream', (slice, initial) => {
    expect([store.selectSignal(slice)(), record(slice)]).toEqual([initial, [initial]]);
  });

  it('keeps a slice and its readers untouched while actions change other slices or nothing', () => {
    const cart = { lines: [] };
    // The cart is set before anyone subscribes, so the recorded stream starts with the cart and
    // not with false.
    store.dispatch({ type: CartActions.CART_SET, payload: cart });
    const carts = record('cart');
    const cartSignal = store.selectSignal('cart');
    const computedCarts: unknown[] = [];
    // The push is a deliberate side effect that counts recomputations. A computed value is lazy,
    // so it has to be read after each dispatch to show whether it would run again.
    const derived = computed(() => computedCarts.push(cartSignal()));
    derived();
    const actions: AppAction[] = [
      // adding a product to a whole cart leaves the cart as it is
      { type: CartActions.CART_ADD_ITEM, payload: { id: 3 } },
      { type: RequestActions.INCREMENT },
      {
        type: CurrentMachineActions.SET_CURRENT_MACHINE,
        payload: new Machine(Map({ id: 1 }), 'S'),
      },
      { type: 'NOBODY KNOWS ME' },
    ];
    for (const action of actions) {
      store.dispatch(action);
      derived();
    }
    // INCREMENT and the new machine do replace the state object, but the cart inside keeps its
    // identity. The stream therefore stays at one entry and the computed value does not run a
    // second time.
    expect(carts).toEqual([cart]);
    expect(carts[0]).toBe(cart);
    expect(computedCarts).toEqual([cart]);
    expect(cartSignal()).toBe(cart);
  });

  it('gives one slice the same signal every time it is asked for it', () => {
    expect(store.selectSignal('currentUser')).toBe(store.selectSignal('currentUser'));
  });

  it('lets every reader see a dispatch made by another reader after the one it reacted to', () => {
    const first: number[] = [];
    const last: number[] = [];
    const signalSeen: number[] = [];
    const running = store.selectSignal('runningRequests');
    store.select('runningRequests').subscribe((count) => {
      first.push(count);
      if (count === 1) {
        store.dispatch({ type: RequestActions.INCREMENT });
        store.dispatch({ type: ProgressBarActions.INCREMENT });
        // Both dispatches above are only queued at this point, because the outer one is still
        // notifying readers. The signal therefore still reads 1.
        signalSeen.push(running());
      }
    });
    store.select('runningRequests').subscribe((count) => last.push(count));
    const bars = record('progressBarCounter');
    store.dispatch({ type: RequestActions.INCREMENT });
    // The second reader gets 1 before the queued INCREMENT is applied, and then 2. Had the nested
    // dispatch been applied at once, it would have heard 2 first and never seen 1.
    expect({ first, last, bars, signalSeen, now: running() }).toEqual({
      first: [0, 1, 2],
      last: [0, 1, 2],
      bars: [0, 1],
      signalSeen: [1],
      now: 2,
    });
  });

  it('keeps the dispatches of readers of several slices in the order they were made', () => {
    const machine = new Machine(Map({ id: 7 }), 'S7');
    const user = new User(Map({ company_id: 4711 }), TestBed.inject(LocalSettings));
    const order: string[] = [];
    store.select('currentMachine').subscribe((value) => {
      order.push(`machine ${value ? value.serialNo : 'none'}`);
      if (value) {
        store.dispatch({ type: CurrentUserActions.SET_CURRENT_USER, payload: user });
      }
    });
    store.select('currentUser').subscribe((value) => {
      order.push(`user ${value ? 'set' : 'none'}`);
      if (value) {
        store.dispatch({ type: RequestActions.INCREMENT });
      }
    });
    store.select('runningRequests').subscribe((count) => order.push(`running ${count}`));
    // One dispatch sets off a chain: the machine's reader queues the user, and the user's reader
    // queues the increment. Each waits for the pass before it to finish, which gives the order
    // machine, user, running.
    store.dispatch({ type: CurrentMachineActions.SET_CURRENT_MACHINE, payload: machine });
    expect(order).toEqual([
      'machine none',
      'user none',
      'running 0',
      'machine S7',
      'user set',
      'running 1',
    ]);
    expect(store.selectSignal('currentUser')()).toBe(user);
  });

  it('lets a reader that subscribes or leaves while others hear of a change miss nothing', () => {
    const late: number[] = [];
    const leaving: number[] = [];
    const leaver = store.select('runningRequests').subscribe((count) => {
      leaving.push(count);
    });
    store.select('runningRequests').subscribe((count) => {
      if (count === 1) {
        // This reader was added after the leaver, so the leaver has already received 1 when it is
        // removed; it misses only the 2.
        leaver.unsubscribe();
        // The state is set before readers are called, so this late subscriber starts at 1. It is
        // visited again in the same pass but finds the value unchanged, so 1 is not repeated.
        store.select('runningRequests').subscribe((value) => late.push(value));
      }
    });
    store.dispatch({ type: RequestActions.INCREMENT });
    store.dispatch({ type: RequestActions.INCREMENT });
    expect({ leaving, late }).toEqual({ leaving: [0, 1], late: [1, 2] });
  });

  it('keeps the state and the actions behind one whose reducer fails', () => {
    // The development check freezes machines; a record that refuses to be frozen makes it fail.
    const refusing = new Proxy(
      {},
      {
        // Object.freeze first asks its target to prevent extensions, so this trap makes the freeze
        // throw inside the reducer.
        preventExtensions: () => {
          throw new Error('refused');
        },
      },
    );
    // The DECREMENT at the end brings the count back to 1; without this flag the reader would
    // dispatch the failing record again.
    let refused = false;
    store.select('runningRequests').subscribe((count) => {
      if (count === 1 && !refused) {
        refused = true;
        store.dispatch({ type: CurrentMachineActions.SET_CURRENT_MACHINE, payload: refusing });
        store.dispatch({ type: RequestActions.INCREMENT });
      }
    });
    // The count goes to 1, the refused machine leaves the state alone, and the queued INCREMENT
    // still takes it to 2. Only then does the error reach this outer dispatch.
    expect(() => store.dispatch({ type: RequestActions.INCREMENT })).toThrow('refused');
    expect([
      store.selectSignal('currentMachine')(),
      store.selectSignal('runningRequests')(),
    ]).toEqual([false, 2]);
    store.dispatch({ type: RequestActions.DECREMENT });
    expect(store.selectSignal('runningRequests')()).toBe(1);
  });

  it('keeps what readers read out of the reactive context a dispatch came from', () => {
    const other = signal('first');
    const runs: string[] = [];
    store.select('runningRequests').subscribe(() => other());
    effect(
      () => {
        runs.push(`run ${runs.length + 1}`);
        if (runs.length === 1) {
          store.dispatch({ type: RequestActions.INCREMENT });
        }
      },
      { injector: TestBed.inject(Injector) },
    );
    // The first tick runs the effect, whose dispatch makes the reader read the other signal. Had
    // that read been tracked, the change below would start a second run on the next tick.
    TestBed.tick();
    other.set('second');
    TestBed.tick();
    expect(runs).toEqual(['run 1']);
  });
});
