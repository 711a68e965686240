/*
 * Checks the login route and the login status route over HTTP, using the accounts in `loginTable`.
 * Login has to hand out a new token each time and refuse credentials that do not belong together,
 * while the status route turns a token back into its account. Both routes are public, so a missing
 * or unknown token reaches the status handler and gets an ordinary answer.
 */
import { describe, expect, it } from 'vitest';
import { login, loginTable, useSimulator } from '../testing.js';

const simulator = useSimulator();

/**
 * Without a valid token `company_id` is null and `user_name` is left out altogether.
 */
interface LoginStatus {
  is_authenticated: boolean;
  company_id: number | null;
  user_name?: string;
}

function postLogin(body: unknown): Promise<Response> {
  return fetch(`${simulator().url}/api/v1/access/loginApi`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function loginStatus(token?: string): Promise<Response> {
  // An undefined token sends no header at all, while an empty string sends the header with an
  // empty value; both cases are tested below.
  return fetch(`${simulator().url}/api/v1/access/loginstatus`, {
    headers: token === undefined ? {} : { 'X-Authorization': token },
  });
}

describe('login', () => {
  it.each(Object.entries(loginTable))(
    'answers a fresh quoted token for the %s account',
    async (_key, { userName, password }) => {
      const first = await postLogin({ username: userName, password });
      const second = await postLogin({ username: userName, password });

      expect(first.status).toBe(200);
      expect(first.headers.get('content-type')).toMatch(/^text\/plain/);
      const [a, b] = [await first.text(), await second.text()];
      // The quotes are part of the body: the token arrives as a JSON text literal although the
      // content type is `text/plain`.
      expect(a).toMatch(/^"[0-9a-f]{32}"$/);
      expect(b).not.toBe(a);
    },
  );

  const { userName, password } = loginTable['de']!;
  // User name and password must match within one account, so the password of `fr` does not open
  // `de`. The bare text is valid JSON but no object, and is turned away before any account is
  // compared.
  it.each([
    ['a wrong password', { username: userName, password: `${password}x` }],
    ['an unknown user', { username: `${userName}x`, password }],
    [
      'the password of another account',
      { username: userName, password: loginTable['fr']!.password },
    ],
    ['an empty record', {}],
    ['a JSON text', 'UserApp_de'],
  ])('refuses %s with 401', async (_case, body) => {
    expect((await postLogin(body)).status).toBe(401);
  });
});

describe('login status', () => {
  it('names the account and its own customer for a valid token', async () => {
    const keys = Object.keys(loginTable);
    const statuses = await Promise.all(
      keys.map(
        async (key) =>
          (await (await loginStatus(await login(simulator(), key))).json()) as LoginStatus,
      ),
    );
    // `Promise.all` keeps the order of its input, so the status at an index belongs to the key at
    // that index.
    const byKey = Object.fromEntries(keys.map((key, index) => [key, statuses[index]]));

    expect(byKey['de']).toEqual({
      is_authenticated: true,
      company_id: 4711,
      user_name: loginTable['de']!.userName,
    });
    for (const key of keys) {
      expect(byKey[key]!.user_name).toBe(loginTable[key]!.userName);
    }
    const companies = statuses.map((status) => status.company_id);
    expect(new Set(companies).size).toBe(companies.length);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', '0123456789abcdef0123456789abcdef'],
    ['an empty token', ''],
  ])('answers 200 not authenticated with %s', async (_case, token) => {
    const response = await loginStatus(token);

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ is_authenticated: false, company_id: null });
  });
});
