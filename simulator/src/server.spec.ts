/*
 * Checks a running simulator from the outside, with real HTTP requests to its address. The first
 * two groups share the simulator from useSimulator and cover the token check and the CORS headers.
 * The last group starts simulators of its own, because it tests starting, closing and the
 * separation of two instances, and each test there has to close what it started.
 */
import { describe, expect, it } from 'vitest';
import { ATTACHMENTS_PATH, receivedAttachments } from './routes/attachments.routes.js';
import { ALLOWED_HEADERS, ALLOWED_METHODS, startSimulator } from './server.js';
import { login, useSimulator } from './testing.js';

/**
 * A function, called inside each test, since the simulator is not available while the file is
 * still being read.
 */
const simulator = useSimulator();

describe('token check', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { 'X-Authorization': 'not-a-token' }],
  ])('refuses a protected route with %s', async (_case, headers: Record<string, string>) => {
    const response = await fetch(`${simulator().url}/api/v1/ping`, { headers });

    expect(response.status).toBe(401);
  });

  it('lets a protected route answer for the token of a login', async () => {
    const token = await login(simulator(), 'de');

    const response = await fetch(`${simulator().url}/api/v1/ping`, {
      headers: { 'X-Authorization': token },
    });

    expect(response.status).toBe(200);
    // 4711 is the company of the 'de' login, so this also shows that the token leads back to its
    // own account.
    expect(await response.json()).toEqual({ pong: true, company_id: 4711 });
  });

  // Sent without a token on purpose: the missing route has to win over the missing login.
  it('answers 404, not 401, for a path no area serves', async () => {
    expect((await fetch(`${simulator().url}/api/v1/nowhere`)).status).toBe(404);
  });
});

describe('CORS', () => {
  const origins = ['http://127.0.0.1:8100', 'http://localhost:8100', 'http://example.test:4200'];

  // Five methods times three origins give 15 cases.
  it.each(ALLOWED_METHODS.flatMap((method) => origins.map((origin) => [method, origin])))(
    'grants a %s preflight from %s with the app headers, without a token',
    async (method, origin) => {
      const response = await fetch(`${simulator().url}/api/v1/ping`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': ALLOWED_HEADERS.join(',').toLowerCase(),
        },
      });

      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-credentials')).toBe('true');
      expect(splitList(response.headers.get('access-control-allow-methods'))).toContain(
        method.toLowerCase(),
      );
      expect(splitList(response.headers.get('access-control-allow-headers'))).toEqual(
        expect.arrayContaining(ALLOWED_HEADERS.map((name) => name.toLowerCase())),
      );
      // The one logged request is the preflight itself, which shows that it is recorded and that
      // no login came before it. This needs an empty log at the start of each case.
      expect(
        simulator()
          .requests()
          .map((request) => request.method),
      ).toEqual(['OPTIONS']);
    },
  );

  // A browser hides a response without these headers from the app, so a 401 must carry them just
  // as a 200 does.
  it.each([
    ['an answer', true, 200],
    ['a refusal', false, 401],
  ])('reflects the origin on %s', async (_case, withToken, status) => {
    const origin = 'http://localhost:8100';
    const headers: Record<string, string> = { Origin: origin };
    if (withToken) {
      headers['X-Authorization'] = await login(simulator());
    }

    const response = await fetch(`${simulator().url}/api/v1/ping`, { headers });

    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
  });
});

describe('startSimulator', () => {
  it('refuses to bind anywhere but the loopback address', async () => {
    // The cast gets a forbidden address past the type, so that the check at run time is what
    // refuses it.
    await expect(startSimulator({ port: 0, host: '0.0.0.0' as '127.0.0.1' })).rejects.toThrow(
      /127\.0\.0\.1 only/,
    );
  });

  it('closes while an answer is held back, cutting that request off', async () => {
    const own = await startSimulator({ port: 0 });
    // Ten minutes, far longer than a test may run, so the answer cannot arrive before close.
    own.addFault({ path: '/api/v1/ping', delayMs: 600_000 });
    // Not awaited, as it would not settle until the simulator closes. It needs no token because
    // faults act before the token check.
    const held = fetch(`${own.url}/api/v1/ping`);
    // Waits until the request has arrived; otherwise close could come first and nothing would be
    // held back.
    await expect.poll(() => own.requests().length).toBe(1);

    await own.close();

    await expect(held).rejects.toThrow();
  });

  it('keeps what one simulator received away from another in the same process', async () => {
    // Port 0 gives each instance a free port, so the two can run side by side.
    const [one, other] = await Promise.all([
      startSimulator({ port: 0 }),
      startSimulator({ port: 0 }),
    ]);
    try {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), 'a.jpeg');
      const response = await fetch(`${one.url}${ATTACHMENTS_PATH}`, {
        method: 'POST',
        headers: { 'X-Authorization': await login(one) },
        body: form,
      });
      expect(response.status).toBe(200);
      expect([receivedAttachments(one).length, receivedAttachments(other).length]).toEqual([1, 0]);
    } finally {
      // Runs after a failed expectation too, so neither server is left listening.
      await Promise.all([one.close(), other.close()]);
    }
  });
});

/**
 * Makes header lists comparable whatever their spacing and case: "GET, POST" gives ["get",
 * "post"]. A missing header gives a list with one empty string, so the test fails on its
 * expectation and not on null.
 */
function splitList(value: string | null): string[] {
  return (value ?? '').split(',').map((item) => item.trim().toLowerCase());
}
