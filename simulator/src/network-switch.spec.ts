/*
 * Exercises the offline switch at two levels: over HTTP against a running simulator, and directly
 * on a `NetworkSwitch` under fake timers. The HTTP tests drive it through the `/__sim/` control
 * routes, then watch what happens to platform requests, the request log and the count of cut
 * connections. The direct tests move the clock by hand, so absences of seconds or a whole day end
 * without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkSwitch } from './network-switch.js';
import { login, useSimulator } from './testing.js';

const simulator = useSimulator();

function control(path: string, method = 'POST'): Promise<Response> {
  return fetch(`${simulator().url}/__sim/${path}`, { method });
}

describe('off the network', () => {
  it('cuts platform requests without logging them while the control routes still answer', async () => {
    const token = await login(simulator());
    const ping = (): Promise<Response> =>
      fetch(`${simulator().url}/api/v1/ping`, { headers: { 'X-Authorization': token } });
    expect((await ping()).status).toBe(200);
    simulator().clearRequests();

    const offline = await control('offline');
    expect(await offline.json()).toEqual({ online: false, until: null, cutConnections: 0 });

    // No status can be checked here: the connection is reset before any reply, and `fetch` reports
    // a network failure by rejecting with a `TypeError`.
    await expect(ping()).rejects.toThrow(TypeError);
    await expect(
      fetch(`${simulator().url}/api/v1/ping`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:8100', 'Access-Control-Request-Method': 'GET' },
      }),
    ).rejects.toThrow(TypeError);
    expect((await control('health', 'GET')).status).toBe(200);
    // Two cuts are the ping and the preflight. The health and network reads pass through the hook
    // uncounted.
    expect(await (await control('network', 'GET')).json()).toEqual({
      online: false,
      until: null,
      cutConnections: 2,
    });
    expect(simulator().requests()).toEqual([]);

    const online = await control('online');
    expect(await online.json()).toMatchObject({ online: true, until: null });
    expect((await ping()).status).toBe(200);
    expect(simulator().requests()).toMatchObject([{ method: 'GET', url: '/api/v1/ping' }]);
  });

  it('tells when a timed absence ends', async () => {
    const before = Date.now();

    const state = (await (await control('offline?seconds=600')).json()) as { until: string };

    expect(Date.parse(state.until) - before).toBeGreaterThanOrEqual(600_000);
    expect(simulator().network().online).toBe(false);
  });

  // An empty value is present, so it becomes NaN and is refused instead of meaning "until told".
  // 86401 is one second over the limit.
  it.each(['abc', '0', '-1', '', '86401', 'Infinity'])(
    'refuses seconds=%s with 400 and stays online',
    async (seconds) => {
      const response = await control(`offline?seconds=${seconds}`);

      expect(response.status).toBe(400);
      expect(((await response.json()) as { message: string }).message).toMatch(/seconds must be/);
      expect(simulator().network().online).toBe(true);
    },
  );
});

describe('network switch', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('comes back by itself after the seconds asked for, a later call replacing an earlier', () => {
    vi.useFakeTimers();
    const network = new NetworkSwitch();

    network.goOffline(1);
    // This call must clear the one-second timer, or the switch would be back online after 1,000
    // ms. It returns at 4,999 + 1 = 5,000 ms.
    network.goOffline(5);
    vi.advanceTimersByTime(4_999);
    expect(network.isOnline).toBe(false);
    vi.advanceTimersByTime(1);
    expect(network.isOnline).toBe(true);
  });

  it('stays off until told when no time is given, and going online ends a timed absence', () => {
    vi.useFakeTimers();
    const network = new NetworkSwitch();

    network.goOffline();
    vi.advanceTimersByTime(86_400_000);
    expect(network.isOnline).toBe(false);
    network.goOffline(10);
    network.goOnline();
    network.goOffline();
    // Twice the cancelled ten seconds pass. A timer left over from `goOffline(10)` would have
    // ended the untimed absence by now.
    vi.advanceTimersByTime(20_000);
    expect(network.state()).toEqual({ online: false, until: null, cutConnections: 0 });
  });
});
