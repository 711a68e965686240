/*
 * Builds the surroundings in which the order screens are tested: fake navigation, alerts and
 * toasts that write into one recorder instead of showing anything. A test creates the recorder,
 * passes it to the provider function, runs the code and then reads the recorded arrays in call
 * order.
 */
import { Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { provideTranslateService } from '../../i18n/provide-translation';
import { fromJS } from 'immutable';
import { AlertController } from '../../core/ionic/alert.controller';
import { provideIonic } from '../../core/ionic/provide-ionic';
import { ToastController } from '../../core/ionic/toast.controller';
import { ScreenNavigator, ScreenParams } from '../../core/screen-navigator';
import { provideDeviceFakes } from '../../device/testing/fakes';
import { AuthService } from '../../platform/auth.service';
import { providePlatformTesting } from '../../platform/testing';
import { Machine } from '../../services/machine/machine';

/** What the order screens showed and where they went, for the tests to read. */
export class OrderScreenRecorder {
  /**
   * The second member is undefined when the caller pushed a screen without parameters.
   */
  readonly pushed: [string, ScreenParams | undefined][] = [];
  /**
   * Names passed to openPage, kept apart from the pushed screens.
   */
  readonly roots: string[] = [];
  readonly alerts: Record<string, unknown>[] = [];
  readonly toasts: { message: string; duration: number }[] = [];
  params: ScreenParams = {};
  /** Resolves the closing of the last alert. */
  closeAlert: () => void = () => undefined;
}

/**
 * The given services come last in the list, and Angular lets the last provider of a token win, so
 * a test can override any default set here.
 */
export function provideOrderScreenTesting(
  recorder: OrderScreenRecorder,
  services: Provider[] = [],
): (Provider | ReturnType<typeof provideIonic>)[] {
  return [
    provideIonic(),
    provideRouter([]),
    provideTranslateService(),
    ...providePlatformTesting(),
    ...provideDeviceFakes(),
    {
      provide: ScreenNavigator,
      useValue: {
        // The void drops the new length that the array's push returns, so the promise resolves to
        // undefined.
        push: async (screen: string, params?: ScreenParams) =>
          void recorder.pushed.push([screen, params]),
        openPage: async (name: string) => void recorder.roots.push(name),
        // Looked up at each call, so a test may replace the recorder's params after building the
        // providers, as long as it does so before the page reads them.
        params: () => recorder.params,
      },
    },
    { provide: NavController, useValue: { pop: async () => true } },
    { provide: AuthService, useValue: { login: async () => undefined } },
    {
      provide: AlertController,
      useValue: {
        create: async (options: Record<string, unknown>) => {
          recorder.alerts.push(options);
          // A promise runs its executor at once, so closeAlert is ready when create resolves. A
          // second alert overwrites it, after which the first can no longer be closed through the
          // recorder.
          const closed = new Promise<void>((resolve) => (recorder.closeAlert = resolve));
          return { present: async () => undefined, onDidDismiss: () => closed };
        },
      },
    },
    {
      provide: ToastController,
      useValue: {
        create: async (options: { message: string; duration: number }) => {
          recorder.toasts.push(options);
          // The dismissal resolves without delay, so code that waits for a toast to close goes
          // straight on.
          return { present: async () => undefined, onDidDismiss: async () => undefined };
        },
      },
    },
    ...services,
  ];
}

/**
 * Converts the plain members to immutable form first; a CostCenterId of 3101 is then read back as
 * costCenterId 3101.
 */
export function testMachine(members: object): Machine {
  return new Machine(fromJS(members), undefined);
}

/** Lets pending promise continuations run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));
