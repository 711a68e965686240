/*
 * Checks that startServiceWorker registers the worker script through its own injector and hands
 * back an enabled SwUpdate.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SERVICE_WORKER_SCRIPT, startServiceWorker } from './service-worker-start';

describe('startServiceWorker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('registers the worker at once, though the application started long before', async () => {
    const register = vi.fn(() => Promise.resolve({}));
    const workers = Object.assign(new EventTarget(), {
      register,
      controller: null,
      ready: new Promise(() => undefined),
    });
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: workers }));

    const updates = startServiceWorker(TestBed.inject(EnvironmentInjector));

    // The initializers are started without being awaited, so registration may come after the call
    // has returned; the test polls for it instead of checking straight away.
    await vi.waitFor(() => expect(register).toHaveBeenCalledOnce());
    expect(register.mock.calls[0]).toEqual([SERVICE_WORKER_SCRIPT, expect.anything()]);
    expect(updates.isEnabled).toBe(true);
  });
});
