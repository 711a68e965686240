/*
 * Replaces the Ionic overlay controllers and the navigation services with fakes that log into one
 * shared recorder, so checklist screens can be tested without real overlays or routing. A test
 * builds a recorder, hands it to the provider function, puts a checklist and machine into the
 * store and then reads the recorder's arrays. Alerts, sheets and modals stay open until the test
 * taps a button or dismisses them, which lets a screen that awaits the result continue. Waiting
 * for the pending promises in between gives the screen time to react before the next assertion.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { Map } from 'immutable';
import { NavController } from '@ionic/angular/common';
import { ActionSheetButton, AlertOptions } from '@ionic/core/components';
import { ActionSheetController } from '../../core/ionic/action-sheet.controller';
import { AlertController } from '../../core/ionic/alert.controller';
import { ModalController } from '../../core/ionic/modal.controller';
import { ToastController } from '../../core/ionic/toast.controller';
import { ScreenNavigator, ScreenParams } from '../../core/screen-navigator';
import { CurrentCheckListActions, CurrentMachineActions } from '../../core/store/action-types';
import { AppStore } from '../../core/store/app-store';
import { DeviceFakes } from '../../device/testing/fakes';
import { CheckList } from '../../services/checklist/check-list';
import { Machine } from '../../services/machine/machine';
import { providePageTesting } from '../../shared/testing/page-testing';

/** A fake overlay element: records how it was closed and lets a test close it. */
export class FakeOverlay {
  presented = false;
  dismissed: unknown[] = [];
  private close: (result: { data?: unknown; role?: string }) => void = () => undefined;
  /**
   * The promise executor runs at once, so `close` becomes the real resolver while the fields are
   * being initialised. `close` has to stay declared above this field: in the other order its no-op
   * initialiser would overwrite the resolver, and waiting for the overlay to close would never
   * end.
   */
  private readonly closed = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.close = resolve),
  );

  constructor(
    readonly options: Record<string, unknown>,
    readonly element: HTMLElement = document.createElement('div'),
  ) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  /**
   * A promise settles once, so a second dismiss still adds to `dismissed`, but `onDidDismiss`
   * keeps the data and role of the first.
   */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissed.push(data);
    this.close({ data, role });
    return true;
  }

  /**
   * Hands out the same promise on each call, so a screen gets the result whether it starts
   * listening before or after the close. The type of `data` is a cast and is not checked.
   */
  onDidDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return this.closed as Promise<{ data?: T; role?: string }>;
  }

  querySelector(selector: string): Element | null {
    return this.element.querySelector(selector);
  }

  /** Taps the alert or action-sheet button with that text. */
  async tap(text: string): Promise<void> {
    const buttons = (this.options['buttons'] ?? []) as (ActionSheetButton | string)[];
    // A string button matches by itself, an object button by its `text`. Without a match no
    // handler runs, yet the overlay still closes, with an undefined role.
    const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button && typeof button !== 'string') {
      // The handler finishes before the overlay closes, so its effects are there when the screen
      // receives the result. Its return value is ignored: returning false does not keep this
      // overlay open, as it would in Ionic.
      await button.handler?.();
    }
    await this.dismiss(undefined, typeof button === 'string' ? undefined : button?.role);
  }
}

/** Where the checklist screens went and what they showed, for the tests to read. */
export class ChecklistScreenRecorder {
  readonly pushed: [string, ScreenParams | undefined][] = [];
  readonly roots: string[] = [];
  readonly pops: number[] = [];
  readonly alerts: FakeOverlay[] = [];
  readonly sheets: FakeOverlay[] = [];
  readonly modals: FakeOverlay[] = [];
  readonly toasts: string[] = [];
  params: ScreenParams = {};
  /** What `pop` answers: false when nothing is underneath (after a reload). */
  canPop = true;
  /** Builds the element of a created alert (to look at its sub-title). */
  alertElement: (options: AlertOptions) => HTMLElement = () => document.createElement('div');
  /** Called when a modal is created, so a test can close it. */
  onModal: (modal: FakeOverlay) => void = () => undefined;
}

/**
 * Spread the result into the test's provider list. The fakes keep a reference to the recorder, so
 * `params`, `canPop` and the callbacks can still be changed after setup and apply from the next
 * call on.
 */
export function provideChecklistScreenTesting(
  recorder: ChecklistScreenRecorder,
  options: { devices?: Partial<DeviceFakes>; providers?: Provider[] } = {},
): (Provider | EnvironmentProviders)[] {
  // The `never` parameter lets a caller pass a builder typed for its own options. Without a
  // builder the element is undefined, and the overlay falls back to its default empty div.
  const overlays = (list: FakeOverlay[], element?: (o: never) => HTMLElement) => ({
    create: async (o: Record<string, unknown>) => {
      const overlay = new FakeOverlay(o, element?.(o as never));
      list.push(overlay);
      return overlay;
    },
  });
  return [
    ...providePageTesting({ devices: options.devices }),
    {
      provide: ScreenNavigator,
      useValue: {
        // `void` drops the new array length that `push` returns, so the promise resolves to
        // undefined.
        push: async (screen: string, params?: ScreenParams) =>
          void recorder.pushed.push([screen, params]),
        openPage: async (name: string) => void recorder.roots.push(name),
        params: () => recorder.params,
      },
    },
    {
      provide: NavController,
      useValue: {
        pop: async () => {
          // Adds one entry per call, so the length of `pops` is the number of times the screen
          // went back.
          recorder.pops.push(1);
          return recorder.canPop;
        },
        // Shares `roots` with `openPage`, so that list mixes page names and paths in the order
        // they were opened.
        navigateRoot: async (path: string) => void recorder.roots.push(path),
      },
    },
    {
      provide: AlertController,
      useValue: overlays(recorder.alerts, (o: AlertOptions) => recorder.alertElement(o)),
    },
    { provide: ActionSheetController, useValue: overlays(recorder.sheets) },
    {
      provide: ModalController,
      useValue: {
        create: async (o: Record<string, unknown>) => {
          const modal = new FakeOverlay(o);
          recorder.modals.push(modal);
          // Runs before `create` resolves, so a test may dismiss the modal here, before the screen
          // holds it. The result is not lost, because the closing promise keeps it.
          recorder.onModal(modal);
          return modal;
        },
      },
    },
    {
      provide: ToastController,
      useValue: {
        create: async (o: { message: string }) => {
          recorder.toasts.push(o.message);
          // Both promises resolve at once, so a screen that waits for its toast to go away does
          // not wait out the duration.
          return { present: async () => undefined, onDidDismiss: async () => undefined };
        },
      },
    },
    ...(options.providers ?? []),
  ];
}

/** Makes the checklist and a machine current, as the screens find them. */
export function makeCurrent(store: AppStore, checklist: CheckList | false, machine = true): void {
  // The payload may be false, which is dispatched as it is. With `machine` false, the machine in
  // the store is left untouched.
  store.dispatch({ type: CurrentCheckListActions.CURRENT, payload: checklist });
  if (machine) {
    store.dispatch({
      type: CurrentMachineActions.SET_CURRENT_MACHINE,
      payload: new Machine(Map({ name: 'Velmora Vario 300' }), undefined),
    });
  }
}

interface Question {
  id: unknown;
  comment_option?: unknown;
  upload_option?: unknown;
  status?: string;
  [key: string]: unknown;
}

/** A checklist of two groups from the questions given, as the platform would serve it. */
export function testChecklist(...questions: Question[]): CheckList {
  // Rounds up, so the first group gets the extra question: three questions split into two and one.
  // A single question leaves the second group empty, and no questions leave both empty.
  const half = Math.ceil(questions.length / 2);
  return new CheckList({
    id: 5103,
    title: 'Einweisung <b>Vario</b>',
    person1: { id: 1 },
    person2: { id: 2 },
    groups: [
      { id: 1, title: 'erste gruppe', line_items: questions.slice(0, half) },
      { id: 2, title: 'zweite gruppe', line_items: questions.slice(half) },
    ],
  });
}

/** Lets pending promise continuations run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));
