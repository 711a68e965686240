/*
 * Drives the simulator's control routes over real HTTP and compares the answers with the state
 * read directly from the simulator object. One helper builds control addresses and another posts
 * faults as JSON through it. Ordinary API requests in between show what the control calls changed.
 */
import { describe, expect, it } from 'vitest';
import { useSimulator } from './testing.js';

const simulator = useSimulator();

function control(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${simulator().url}/__sim/${path}`, init);
}

function postFault(fault: unknown): Promise<Response> {
  return control('faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

describe('control routes', () => {
  it('reports health', async () => {
    const response = await control('health');

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it('serves and clears the log, leaving control requests out of it', async () => {
    await fetch(`${simulator().url}/api/v1/ping?q=%20`);

    const served = await (await control('requests')).json();
    // The control GET itself must not appear here, otherwise the two lists would differ by one
    // entry.
    expect(served).toEqual(simulator().requests());
    const cleared = await control('requests', { method: 'DELETE' });

    // The log keeps the raw target, so %20 stays encoded and the query is included.
    expect(served).toMatchObject([{ method: 'GET', url: '/api/v1/ping?q=%20' }]);
    expect(cleared.status).toBe(204);
    expect(simulator().requests()).toEqual([]);
  });

  it('adds faults, which never touch the control routes, and clears them', async () => {
    const added = await postFault({ method: 'get', path: '/*', status: 500 });

    expect(added.status).toBe(201);
    expect(await added.json()).toEqual({ method: 'GET', path: '/*', status: 500 });
    expect((await control('health')).status).toBe(200);
    expect((await fetch(`${simulator().url}/api/v1/ping`)).status).toBe(500);

    expect((await control('faults', { method: 'DELETE' })).status).toBe(204);
    // No token is sent, so 401 is the ordinary refusal and proves the fault is gone.
    expect((await fetch(`${simulator().url}/api/v1/ping`)).status).toBe(401);
  });

  it('refuses a malformed fault with 400 and the reason', async () => {
    // A path alone passes the member checks and fails the last one, which demands an effect.
    const response = await postFault({ path: '/api/v1/ping' });

    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(/needs a status/);
  });

  it('answers a cross-origin preflight without logging it', async () => {
    const origin = 'http://127.0.0.1:8100';
    const response = await control('faults', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(simulator().requests()).toEqual([]);
  });
});
