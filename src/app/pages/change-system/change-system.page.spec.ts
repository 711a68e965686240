/*
 * Checks the parsing of a typed system address, then the page around it with faked toasts,
 * navigation and HTTP. The page tests share a setup that returns the recorded toasts and the HTTP
 * controller, and they set the input signal directly instead of typing into the field. Local
 * storage is filled before the change and read afterwards, which shows whether the target system
 * was kept, replaced or removed. Where a login is expected, the test must answer the request
 * before it awaits the change.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ToastController } from '../../core/ionic/toast.controller';
import { provideIonic } from '../../core/ionic/provide-ionic';
import { ScreenNavigator } from '../../core/screen-navigator';
import { providePlatformTesting } from '../../platform/testing';
import { ChangeSystemPage, systemNameOf } from './change-system.page';

/**
 * Goes straight into `systemNameOf`. The page tests further down get their domain from the
 * injected settings, so changing this constant does not change them.
 */
const DOMAIN = 'example.test';

describe('systemNameOf', () => {
  // The doubled domain shows that the last occurrence is cut off, and the 63 and 64 character rows
  // sit on either side of the longest allowed label. A single leading slash is accepted, while a
  // second one stays in the name and makes it invalid.
  it.each([
    ['abc.example.test', 'abc'],
    ['/abc.example.test', 'abc'],
    ['qa-2.Stage.example.test', 'qa-2.Stage'],
    ['a.example.test.example.test', 'a.example.test'],
    // Only host-name labels may stand in front of the domain: anything else would reach the host.
    ['//abc.example.test', null],
    ['https://abc.example.test', null],
    ['1/2.example.test', null],
    ['a..b.example.test', null],
    ['a.example.test', 'a'],
    ['-a.example.test', null],
    ['a-.example.test', null],
    ['a b.example.test', null],
    ['a_b.example.test', null],
    ['a:8080.example.test', null],
    ['a@b.example.test', null],
    ['ä.example.test', null],
    [`${'a'.repeat(64)}.example.test`, null],
    [`${'a'.repeat(63)}.example.test`, 'a'.repeat(63)],
    ['abcexample.test', null],
    ['abc.other.test', null],
    ['.example.test', null],
    ['/.example.test', null],
  ])('%s → %s', (target, expected) => {
    // Compares exactly, so `qa-2.Stage` also proves that upper and lower case are kept.
    expect(systemNameOf(target, DOMAIN)).toBe(expected);
  });
});

describe('ChangeSystemPage', () => {
  function setUp() {
    const toasts: { message?: string; color?: string; duration?: number }[] = [];
    const openPage = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      imports: [ChangeSystemPage],
      providers: [
        provideIonic({ mode: 'md' }),
        provideRouter([]),
        ...providePlatformTesting(),
        { provide: ScreenNavigator, useValue: { openPage } },
        {
          provide: ToastController,
          useValue: {
            create: (options: (typeof toasts)[number]) => {
              toasts.push(options);
              // The toast counts as dismissed at once, so the successful path reaches `openPage`
              // without waiting 3500 ms.
              return Promise.resolve({
                present: () => Promise.resolve(),
                onDidDismiss: () => Promise.resolve({}),
              });
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ChangeSystemPage);
    fixture.detectChanges();
    return { fixture, toasts, openPage, http: TestBed.inject(HttpTestingController) };
  }

  // The cast reaches the protected signal. Change detection has to run afterwards, or the returned
  // button would still show the state for the previous text.
  function type(fixture: ReturnType<typeof setUp>['fixture'], text: string) {
    (
      fixture.componentInstance as unknown as { targetSystem: { set(v: string): void } }
    ).targetSystem.set(text);
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('[data-testid="change-system"]');
  }

  // Nine and ten characters lie on either side of the page's minimum length.
  it.each([
    ['123456789', true],
    ['1234567890', false],
  ])('with "%s" the button disabled is %s', (text, disabled) => {
    const { fixture } = setUp();
    expect((type(fixture, text) as HTMLIonButtonElement).disabled).toBe(disabled);
  });

  // Calls `changeSystem` directly, so the refusal is shown to come from the method itself and not
  // from a disabled button.
  it.each(['abc.other.test', '/.example.test', '1/2.example.test', 'https://abc.example.test'])(
    'refuses "%s", which names no system of the domain, and keeps the stored system',
    async (text) => {
      localStorage.setItem('targetSystem', 'before');
      const { fixture, toasts, http } = setUp();
      type(fixture, text);
      await fixture.componentInstance.changeSystem();
      expect(toasts).toEqual([
        expect.objectContaining({
          message: 'Das Zielsystem muss auf "example.test" enden!',
          color: 'danger',
          duration: 3500,
        }),
      ]);
      expect(localStorage.getItem('targetSystem')).toBe('before');
      // The matcher accepts any request, so this fails if a login went out to whatever address.
      http.expectNone(() => true);
    },
  );

  it('a refused login removes the target system, even one stored before', async () => {
    localStorage.setItem('targetSystem', 'before');
    localStorage.setItem('userLang', 'de');
    const { fixture, toasts, http, openPage } = setUp();
    type(fixture, 'qa.example.test');
    // Not awaited yet: the login stays pending until its request is flushed, so awaiting here
    // would hang. `expectOne` follows without a pause, so the test also relies on the request
    // being sent synchronously.
    const done = fixture.componentInstance.changeSystem();
    http
      .expectOne('https://qa.example.test/api/v1/access/loginApi')
      .flush('', { status: 401, statusText: 'Unauthorized' });
    await done;
    // The earlier value `before` was already overwritten by `qa` when the login failed, and the
    // removal does not bring it back.
    expect(localStorage.getItem('targetSystem')).toBeNull();
    expect(toasts.at(-1)).toEqual(
      expect.objectContaining({
        message: 'Das System konnte nicht gewechselt werden',
        color: 'danger',
      }),
    );
    expect(openPage).not.toHaveBeenCalled();
  });

  it('a successful login keeps the system, says so and opens the home screen', async () => {
    localStorage.setItem('userLang', 'en');
    const { fixture, toasts, http, openPage } = setUp();
    type(fixture, 'qa.example.test');
    const done = fixture.componentInstance.changeSystem();
    const login = http.expectOne('https://qa.example.test/api/v1/access/loginApi');
    // The stored language `en` ends up in the login body, which shows that the setting is passed
    // on to the login.
    expect(login.request.body).toContain('UserApp_en');
    login.flush('"t"');
    await done;
    expect(localStorage.getItem('targetSystem')).toBe('qa');
    expect(toasts.at(-1)).toEqual(
      expect.objectContaining({ message: 'Das System wurde gewechselt', duration: 3500 }),
    );
    expect(openPage).toHaveBeenCalledWith('HomePage');
  });
});
