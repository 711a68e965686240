/*
 * Builds a service screen on TestBed for the specs of this feature. It replaces devices, storage,
 * navigation and toasts with fakes, puts a machine and a user into the store, and only then
 * creates, enters and renders the page, so the page starts with both. The request, navigation and
 * toast fakes append to one array, which lets a test compare their order. The returned handles let
 * a test act on the page, render again, log in anew or end toasts that were kept open.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '../../i18n/translate.service';
import { fromJS, Map } from 'immutable';
import { ToastController } from '../../core/ionic/toast.controller';
import { ScreenNavigator } from '../../core/screen-navigator';
import { CurrentMachineActions, CurrentUserActions } from '../../core/store/action-types';
import { AppStore } from '../../core/store/app-store';
import { FakeCamera, FakePlatformInfo } from '../../device/testing/fakes';
import { FakePhoneCall, providePhoneCallFake } from '../../device/testing/phone-call.fake';
import { KEY_VALUE_STORAGE, MemoryKeyValueStorage } from '../../platform/key-value-storage';
import { LocalSettings } from '../../platform/local-settings.service';
import { User } from '../../platform/user';
import { Machine } from '../../services/machine/machine';
import { MachineService } from '../../services/machine/machine.service';
import { BasePage } from '../shared/base-page';
import { providePageTesting } from '../../shared/testing/page-testing';

/**
 * With a serial number, a cost centre and a hotline, this machine gets all three service buttons.
 */
export const KS_7007 = new Machine(
  fromJS({
    serialNumber: 'KS-7007',
    CostCenterId: 3108,
    hotlinePhone: '+49 (0) 89 / 5550-7007',
  }),
  'KS-7007',
);

export interface ServiceScreenOptions {
  machine?: Machine;
  native?: boolean;
  language?: string;
  /** What the requests do; they succeed unless told otherwise. */
  fail?: boolean;
  /** The real machine service over the HTTP test backend instead of recorded requests. */
  platform?: boolean;
  /** Toasts stay until `dismissToasts` is called, instead of going at once. */
  toastsStay?: boolean;
}

/**
 * A service screen with the machine in the store and a logged-in user. Requests, toasts and
 * navigation are recorded in `events`, in the order they happened.
 */
export async function showServiceScreen<P extends BasePage>(
  screen: Type<P>,
  options: ServiceScreenOptions = {},
) {
  const events: string[] = [];
  const shownToasts: (() => void)[] = [];
  // splice(0) empties the list as it hands out the resolvers, so a second call does not settle the
  // same toasts again.
  const dismissToasts = () => shownToasts.splice(0).forEach((dismiss) => dismiss());
  // A function, because injecting here would instantiate the test module, and
  // configureTestingModule below would then throw.
  const settings = () => TestBed.inject(LocalSettings);
  const request = (name: string) =>
    vi.fn(async (...args: unknown[]) => {
      const [, ...rest] = args;
      // The stored contact is read at the moment of the request, so a test can tell that name and
      // phone were remembered before sending, not after.
      events.push(
        `${name}(${rest.join(', ')}) remembered ${settings().get('user_name')}/${settings().get('user_phone')}`,
      );
      // The event is recorded before the throw, so a failed attempt shows in the list too.
      if (options.fail) {
        throw new Error('503');
      }
      return {};
    });
  const machines = { callback: request('callback'), serviceRequest: request('serviceRequest') };
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting({
        devices: {
          platformInfo: new FakePlatformInfo({ native: options.native ?? false }),
          camera: new FakeCamera(),
        },
      }),
      ...providePhoneCallFake(),
      // What cannot reach the platform goes into the outbox, on a device of the test's own.
      { provide: KEY_VALUE_STORAGE, useValue: new MemoryKeyValueStorage() },
      ...(options.platform ? [] : [{ provide: MachineService, useValue: machines }]),
      {
        provide: ScreenNavigator,
        useValue: { push: async (path: string) => void events.push(`push ${path}`) },
      },
      { provide: NavController, useValue: { pop: async () => void events.push('pop') } },
      {
        provide: ToastController,
        useValue: {
          create: async ({ message, duration }: { message: string; duration: number }) => ({
            present: async () => void events.push(`toast ${message} ${duration}`),
            // A kept toast parks its resolver in shownToasts and stays pending until
            // dismissToasts; otherwise the promise is already settled and whoever waits for it
            // goes on.
            onDidDismiss: () =>
              options.toastsStay
                ? new Promise<void>((gone) => shownToasts.push(gone))
                : Promise.resolve(),
          }),
        },
      },
    ],
  });
  const store = TestBed.inject(AppStore);
  store.dispatch({
    type: CurrentMachineActions.SET_CURRENT_MACHINE,
    payload: options.machine ?? KS_7007,
  });
  // Builds a new User on each call. ContactFormPage compares users by identity, so a second login
  // counts as another user even with the same company.
  const login = () =>
    store.dispatch({
      type: CurrentUserActions.SET_CURRENT_USER,
      payload: new User(Map({ company_id: 4711 }), settings()),
    });
  login();
  TestBed.inject(TranslateService).use(options.language ?? 'de');
  const fixture = TestBed.createComponent(screen);
  // TestBed does not run Ionic's page lifecycle, so the hook is called by hand; without it the
  // page would not begin to follow the store.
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
    events,
    machines,
    render,
    login,
    dismissToasts,
    phone: TestBed.inject(FakePhoneCall),
    camera: TestBed.inject(FakeCamera),
    // Queries the DOM anew on each call, so it also finds what a later render added; null when
    // nothing matches.
    byTestId: (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`),
  };
}
