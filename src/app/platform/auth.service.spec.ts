/*
 * Follows the login from the posted account to the user in the store, and through its failures. A
 * login clears the old token, posts, stores the token found in the text reply and then sends the
 * status request without waiting for it; that second answer decides whether a User is dispatched.
 * Tests therefore often handle two requests in turn, while users records what the store's
 * currentUser went through, beginning with false. Tests that switch to fake timers have to switch
 * back themselves, since the common clean-up just empties localStorage.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Map } from 'immutable';
import { AppStore } from '../core/store/app-store';
import { AuthService, NOT_AUTHENTICATED } from './auth.service';
import { AuthToken } from './auth-token';
import { DiagnosticLog } from './diagnostic-log.service';
import { LocalSettings } from './local-settings.service';
import { User } from './user';
import { providePlatformTesting } from './testing';

const LOGIN = 'https://platform.example.test/api/v1/access/loginApi';
const STATUS = 'https://platform.example.test/api/v1/access/loginstatus';

/**
 * The subscription starts before a login can, so a list with a single entry means that no user was
 * dispatched.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: providePlatformTesting() });
  const users: unknown[] = [];
  TestBed.inject(AppStore)
    .select('currentUser')
    .subscribe((user) => users.push(user));
  return {
    auth: TestBed.inject(AuthService),
    http: TestBed.inject(HttpTestingController),
    token: TestBed.inject(AuthToken),
    log: TestBed.inject(DiagnosticLog),
    users,
  };
}

/**
 * A real timer lets the pending promise callbacks run first; under fake timers it would not
 * resolve until the clock is moved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AuthService', () => {
  afterEach(() => localStorage.clear());

  it('posts the account of the language as text, strips every quote and asks for the status', async () => {
    const { auth, http, token, users } = setUp();
    const done = auth.login('en');
    const request = http.expectOne(LOGIN);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('{"username":"UserApp_en","password":"Pw#en123"}');
    expect(request.request.responseType).toBe('text');
    // The quote in the middle goes as well as the outer ones, so "ab"c" is stored as abc.
    request.flush('"ab"c"');
    await done;
    expect(token.get()).toBe('abc');
    // The login is already done here, though its status request has had no answer. That request
    // was built after the token was stored, so it carries the new one.
    const status = http.expectOne(STATUS);
    expect(status.request.headers.get('X-Authorization')).toBe('abc');
    status.flush({ is_authenticated: true, company_id: 4711 });
    // The user record's code loads with the first status answer.
    await vi.waitFor(() => expect(users).toHaveLength(2));
    expect((users[1] as User).customerId).toBe(4711);
    // The user in the store keeps the settings and through them the log: both stay writable.
    expect(() => TestBed.inject(DiagnosticLog).write('after the login')).not.toThrow();
  });

  it('sends {} for a language without an account and logs only the language', async () => {
    const { auth, http, log } = setUp();
    const done = auth.login('xx');
    http.expectOne(LOGIN).flush('');
    await done;
    expect(log.lines().join('\n')).toContain('"xx"');
    http.expectOne(STATUS).flush({ is_authenticated: false });
  });

  // Refused here means an answer with status 200 whose flag is false. It drops both the token in
  // memory and the one left in localStorage, but dispatches nothing, so users keeps its single
  // entry.
  it('a refused status removes the token and keeps the current user', async () => {
    const { auth, http, token, users } = setUp();
    token.set('old');
    localStorage.setItem('auth_token', 'old');
    const status = auth.getLoginStatus();
    http.expectOne(STATUS).flush({ is_authenticated: false, company_id: null });
    await expect(status).rejects.toBe(NOT_AUTHENTICATED);
    expect(token.get()).toBeNull();
    expect(localStorage.getItem('auth_token')).toBeNull();
    expect(users).toEqual([false]);
  });

  it('a failed login stores nothing and fails with the transport error', async () => {
    const { auth, http, token } = setUp();
    token.set('old');
    const done = auth.login('de').catch((error: unknown) => error);
    http.expectOne(LOGIN).flush('', { status: 500, statusText: 'Server Error' });
    expect(((await done) as { status: number }).status).toBe(500);
    // The old token is gone because login clears the tokens before it posts, not as a reaction to
    // the failure.
    expect(token.get()).toBeNull();
    // The transport error is thrown on before the status request would be sent.
    http.expectNone(STATUS);
  });

  it('the token stored last wins when two logins overlap', async () => {
    const { auth, http, token } = setUp();
    const first = auth.login('de');
    const second = auth.login('en');
    // match returns the open requests in the order they were sent, so a belongs to the first login
    // and b to the second.
    const [a, b] = http.match(LOGIN);
    // The second login is answered first. Each reply writes its token on arrival, so the stored
    // value goes from "second" to "first": the order of arrival counts, not that of the calls.
    b!.flush('"second"');
    a!.flush('"first"');
    await Promise.all([first, second]);
    expect(token.get()).toBe('first');
  });

  it('never writes credentials, tokens or login bodies to the log or to storage', async () => {
    const { auth, http, log } = setUp();
    const done = auth.login('de');
    http.expectOne(LOGIN).flush('"secret-token"');
    await done;
    http.expectOne(STATUS).flush('boom', { status: 500, statusText: 'Server Error' });
    // The status failure is logged by a catch that nobody awaits, so it gets a turn of the event
    // loop to reach the log before the log is read.
    await settle();
    const failed = auth.login('de').catch(() => undefined);
    http.expectOne(LOGIN).flush('', { status: 401, statusText: 'Unauthorized' });
    await failed;
    // By now a successful login, a failed status and a failed login have had the chance to write
    // something. Storage is spread into a plain record so that it can be searched as text together
    // with the log.
    const written = log.lines().join('\n') + JSON.stringify({ ...localStorage });
    for (const secret of ['Pw#de123', 'UserApp_de', 'secret-token', 'password']) {
      expect(written).not.toContain(secret);
    }
  });

  // Name and phone live in LocalSettings and not in the record: what the first user writes, the
  // second reads, although their company_id differs.
  it('name and phone read "" on a new device and are shared by every user record', () => {
    setUp();
    const settings = TestBed.inject(LocalSettings);
    const first = new User(Map({ company_id: 1 }), settings);
    expect([first.name, first.phone]).toEqual(['', '']);
    first.name = 'Erika Muster';
    first.phone = '+49 30 1234';
    const second = new User(Map({ company_id: 2 }), settings);
    expect([second.name, second.phone]).toEqual(['Erika Muster', '+49 30 1234']);
    expect(localStorage.getItem('user_name')).toBe('Erika Muster');
  });

  // The first three break the rule in tokenIn that printable ASCII must remain once quotes and
  // outer blanks are gone: the page has inner line breaks, the second text has umlauts, and of the
  // blanks nothing is left. In the last case the break stands at the end, so trim removes it and
  // tok-1 remains.
  it.each([
    ['a page of a portal', '<html>\n<body>Bitte anmelden</body>\n</html>', null],
    ['a text beyond ASCII', 'Anmeldung für Gäste', null],
    ['blanks only', '  ', null],
    ['a token with a line break after it', '"tok-1"\r\n', 'tok-1'],
  ])('a login answered with %s stores %j', async (_case, answer, stored) => {
    const { auth, http, token } = setUp();
    const done = auth.login('de');
    http.expectOne(LOGIN).flush(answer);
    await done;
    expect(token.get()).toBe(stored);
    const status = http.expectOne(STATUS);
    // With no token the header is left out and get returns null, so one expectation serves both
    // outcomes.
    expect(status.request.headers.get('X-Authorization')).toBe(stored);
    status.flush({ is_authenticated: false });
  });

  // Answers with status 200 that do not confirm the login reject with NOT_AUTHENTICATED, while
  // HTTP failures keep their own error. The texts "false" and "0" are truthy in JavaScript, so a
  // plain truth test would take them for a login.
  it.each<[string, unknown, unknown]>([
    ['an empty body', null, NOT_AUTHENTICATED],
    ['a list', [{ is_authenticated: true }], NOT_AUTHENTICATED],
    ['a page instead of JSON', '<html><body>Login</body></html>', NOT_AUTHENTICATED],
    ['no flag at all', { company_id: 4711 }, NOT_AUTHENTICATED],
    [
      'the flag as the text "false"',
      { is_authenticated: 'false', company_id: 4711 },
      NOT_AUTHENTICATED,
    ],
    ['the flag as the text "0"', { is_authenticated: '0', company_id: 4711 }, NOT_AUTHENTICATED],
    ['a 401', 401, 401],
    ['a 500', 500, 500],
  ])(
    'a login status answered with %s fails and keeps the current user',
    async (_case, answer, reason) => {
      const { auth, http, users } = setUp();
      const status = auth.getLoginStatus().catch((error: unknown) => error);
      const request = http.expectOne(STATUS);
      // A number in the table stands for an HTTP status, anything else for a body sent with status
      // 200.
      if (typeof answer === 'number') {
        request.flush('', { status: answer, statusText: 'Error' });
      } else {
        request.flush(answer as string);
      }
      const error = await status;
      // Brings both kinds of rejection down to the value in the table: the constant itself, or the
      // status of the HTTP error.
      expect(error === NOT_AUTHENTICATED ? error : (error as { status: number }).status).toBe(
        reason,
      );
      expect(users).toEqual([false]);
    },
  );

  it('a login status that does not answer fails after the limit; the login was done', async () => {
    vi.useFakeTimers();
    try {
      const { auth, http, users, log } = setUp();
      const done = auth.login('de');
      http.expectOne(LOGIN).flush('"tok"');
      await done;
      http.expectOne(STATUS);
      // The login has resolved by now; what runs out is the limit of the status request, which
      // goes through the counted path. The catch in login writes that failure to the log instead
      // of passing it on.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(users).toEqual([false]);
      expect(log.lines().join('\n')).toContain('Login status');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a login waited on that does not answer in time fails as unreached; a late token still counts', async () => {
    vi.useFakeTimers();
    try {
      const { auth, http, token } = setUp();
      const done = auth.loginInTime('de');
      // Both outcomes get a handler before the clock moves, so the rejection at the limit does not
      // surface as unhandled.
      const outcome = done.then(
        () => 'done',
        (error: unknown) => error,
      );
      const request = http.expectOne(LOGIN);
      await vi.advanceTimersByTimeAsync(20_000);
      // The timer in loginInTime wins the race, and its StatusError carries 0, the status of a
      // request that got no answer.
      expect(await outcome).toMatchObject({ status: 0 });
      // Losing the race does not cancel the post, which has no limit of its own, so it can still
      // be answered and its token is stored.
      request.flush('"late"');
      // Moving the clock by 0 ms gives the promise callbacks that follow the reply their turn.
      await vi.advanceTimersByTimeAsync(0);
      expect(token.get()).toBe('late');
    } finally {
      vi.useRealTimers();
    }
  });

  it('the text "true" counts as signed in', async () => {
    const { auth, http, users } = setUp();
    const status = auth.getLoginStatus();
    http.expectOne(STATUS).flush({ is_authenticated: 'true', company_id: 4711 });
    expect((await status).customerId).toBe(4711);
    // The two entries are the initial false and the dispatched user.
    expect(users).toHaveLength(2);
  });
});
