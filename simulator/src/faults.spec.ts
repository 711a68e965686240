/*
 * Checks how injected faults act on requests to a running simulator: what replaces the route's
 * answer, which requests match, how often a fault applies and which faults are refused. Tests that
 * need a token log in before adding their fault, so the login cannot meet it. They then compare
 * the answer with the injected one or with the route's own.
 */
import { describe, expect, it } from 'vitest';
import { FaultFormatError, type Fault } from './faults.js';
import { login, useSimulator } from './testing.js';

const simulator = useSimulator();
const PING_ANSWER = '{"pong":true,"company_id":4711}';

async function ping(
  token: string,
  path = '/api/v1/ping',
  method = 'GET',
): Promise<[number, string]> {
  const response = await fetch(`${simulator().url}${path}`, {
    method,
    headers: { 'X-Authorization': token },
  });
  // Read as text, not parsed, because one case answers with JSON that is cut off.
  return [response.status, await response.text()];
}

describe('faults', () => {
  // A status alone gets the simulated error body, a body alone gets status 200, and a delay alone
  // lets the route answer. The lower-case "get" matches because parseFault turns methods into
  // upper case.
  it.each<[string, Omit<Fault, 'path'>, number, string]>([
    ['a status', { status: 503 }, 503, '{"error":"simulated"}'],
    ['a malformed body', { body: '{"value": [' }, 200, '{"value": ['],
    ['a status with a body', { status: 500, body: 'broken' }, 500, 'broken'],
    ['a delay alone', { delayMs: 5 }, 200, PING_ANSWER],
    ['a delay with a status', { delayMs: 5, status: 504 }, 504, '{"error":"simulated"}'],
    ['a status for the method', { method: 'get', status: 502 }, 502, '{"error":"simulated"}'],
  ])('answer %s instead of the route', async (_case, fault, status, body) => {
    const token = await login(simulator());
    simulator().addFault({ path: '/api/v1/ping', ...fault });

    expect(await ping(token)).toEqual([status, body]);
  });

  // The query is cut off first, then the raw and the decoded path are both tried: "A%20B" is
  // compared as it stands and as "A B".
  it.each<[string, Fault, string]>([
    ['a prefix', { path: '/api/v1/*', status: 500 }, '/api/v1/ping?x=1'],
    ['the decoded path', { path: '/api/v1/machines/A B', status: 500 }, '/api/v1/machines/A%20B'],
    ['the encoded path', { path: '/api/v1/machines/A%20B', status: 500 }, '/api/v1/machines/A%20B'],
  ])('matches by %s', async (_case, fault, path) => {
    const token = await login(simulator());
    simulator().addFault(fault);

    expect((await ping(token, path))[0]).toBe(500);
  });

  // Without a star the whole path must be equal, so "/api/v1/pin" does not match "/api/v1/ping"
  // although it is its beginning.
  it.each<[string, Fault]>([
    ['another method', { method: 'POST', path: '/api/v1/ping', status: 500 }],
    ['another path', { path: '/api/v1/pin', status: 500 }],
    ['a longer path without a star', { path: '/api/v1', status: 500 }],
  ])('leaves the route alone for %s', async (_case, fault) => {
    const token = await login(simulator());
    simulator().addFault(fault);

    expect(await ping(token)).toEqual([200, PING_ANSWER]);
  });

  it('applies the first matching fault, each only as many times as asked', async () => {
    const token = await login(simulator());
    simulator().addFault({ path: '/api/v1/ping', status: 500, times: 1 });
    simulator().addFault({ path: '/api/v1/*', status: 503, times: 2 });

    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      statuses.push((await ping(token))[0]);
    }

    // Call 1 matches both faults but uses up only the first. Calls 2 and 3 take the second's two
    // times, and call 4 reaches the route.
    expect(statuses).toEqual([500, 503, 503, 200]);
  });

  it('drops the connection without an answer, after logging the request', async () => {
    simulator().addFault({ method: 'POST', path: '/api/v1/attachments', drop: true });

    const sent = fetch(`${simulator().url}/api/v1/attachments`, { method: 'POST', body: 'photo' });

    await expect(sent).rejects.toThrow();
    // The body is in the log because it is read in full before faults are applied.
    expect(simulator().requests()).toMatchObject([{ method: 'POST', body: 'photo' }]);
  });

  it('holds a delayed answer back while other requests are answered', async () => {
    const token = await login(simulator());
    // Ten minutes, so the answer cannot arrive while the test runs.
    simulator().addFault({ path: '/api/v1/ping', delayMs: 600_000 });
    const abort = new AbortController();
    let settled = false;
    const held = fetch(`${simulator().url}/api/v1/ping`, { signal: abort.signal }).finally(() => {
      settled = true;
    });
    // The login and the held ping; waiting for both ensures that the ping has arrived before the
    // next request is sent.
    await expect.poll(() => simulator().requests().length).toBe(2);

    const status = await fetch(`${simulator().url}/api/v1/access/loginstatus`, {
      headers: { 'X-Authorization': token },
    });

    expect(status.status).toBe(200);
    expect(settled).toBe(false);
    // Ends the held request from the client's side; otherwise the fetch would stay pending for the
    // whole delay.
    abort.abort();
    await expect(held).rejects.toThrow();
  });

  it.each<[string, unknown]>([
    ['no path', { status: 500 }],
    ['a path without a slash', { path: 'api/v1/ping', status: 500 }],
    ['no effect', { path: '/api/v1/ping', times: 1 }],
    ['a status out of range', { path: '/api/v1/ping', status: 99 }],
    ['a status as text', { path: '/api/v1/ping', status: '500' }],
    ['a negative delay', { path: '/api/v1/ping', delayMs: -1 }],
    ['zero times', { path: '/api/v1/ping', status: 500, times: 0 }],
    ['a drop with a status', { path: '/api/v1/ping', drop: true, status: 500 }],
    ['a drop after handling with a body', { path: '/', drop: 'after-handling', body: '{}' }],
    ['an unknown drop', { path: '/api/v1/ping', drop: 'later' }],
    ['a preflight', { method: 'OPTIONS', path: '/api/v1/ping', status: 500 }],
    ['a misspelt member', { path: '/api/v1/ping', stauts: 500 }],
  ])('refuses a fault with %s', (_case, fault) => {
    // The cast lets through shapes the type forbids; the check happens at run time and throws
    // before the fault is stored.
    expect(() => simulator().addFault(fault as Fault)).toThrow(FaultFormatError);
  });
});
