import { TestBed } from '@angular/core/testing';
import { fromJS, Map } from 'immutable';
import { ScreenNavigator } from '../../core/screen-navigator';
import { CurrentMachineActions, CurrentUserActions } from '../../core/store/action-types';
import { AppStore } from '../../core/store/app-store';
import { FakePlatformInfo } from '../../device/testing/fakes';
import { AuthService } from '../../platform/auth.service';
import { providePageTesting } from '../../shared/testing/page-testing';
import { Machine } from '../../services/machine/machine';
import { MachinePage } from './machine.page';

function setUp(mobile: boolean) {
  const logins: string[] = [];
  const openPage = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting({ devices: { platformInfo: new FakePlatformInfo({ mobile }) } }),
      { provide: ScreenNavigator, useValue: { openPage } },
      { provide: AuthService, useValue: { login: async (code: string) => void logins.push(code) } },
    ],
  });
  const fixture = TestBed.createComponent(MachinePage);
  return { fixture, logins, openPage, store: TestBed.inject(AppStore) };
}

describe('MachinePage', () => {
  it('without a machine goes back home, and logs in while nobody is', () => {
    localStorage.setItem('userLang', 'fr');
    const { fixture, logins, openPage } = setUp(true);
    fixture.componentInstance.ionViewWillEnter();
    expect(openPage).toHaveBeenCalledWith('HomePage');
    expect(logins).toEqual(['fr']);
  });

  it('shows the card, the entries of the machine and the footer for the device', async () => {
    const { fixture, logins, store } = setUp(false);
    store.dispatch({ type: CurrentUserActions.SET_CURRENT_USER, payload: { name: 'x' } });
    const answer = fromJS({
      name: 'Dorvo Compact 120',
      productCodeVendor: '410120',
      manufacturerSerialNumber: 'DORVO-1001',
      isDorvo: true,
      canOrderSupplies: true,
    }) as Map<string, unknown>;
    store.dispatch({
      type: CurrentMachineActions.SET_CURRENT_MACHINE,
      payload: new Machine(answer, undefined),
    });
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('[data-testid="machine-name"]')?.textContent).toBe(
      'Dorvo Compact 120',
    );
    expect(root.textContent).toContain('ORDER.DETAIL.SERIAL_NO DORVO-1001');
    expect(root.querySelector('ion-badge')?.textContent).toBe('Dorvo');
    expect(
      [...root.querySelectorAll('[data-testid^="entry-"]')].map((e) =>
        e.getAttribute('data-testid'),
      ),
    ).toEqual(['entry-showOrder', 'entry-showVideoCheck']);
    expect(root.querySelector('language-row')).not.toBeNull();
    expect(root.querySelector('[data-testid="scan-other"]')).toBeNull();
    expect(logins).toEqual([]);
  });
});
