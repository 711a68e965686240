import {
  APP_INITIALIZER,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/** The worker's script, as the build writes it. */
export const SERVICE_WORKER_SCRIPT = 'app-worker.js';

/**
 * Registers the service worker and hands out its update notices. Angular's provider for it
 * comes in its own injector, loaded after the first screen, so that neither its code nor its
 * start competes with that screen. Its registration is an initializer of the application, which
 * has long started by then: this injector runs its own initializers itself.
 */
export function startServiceWorker(parent: EnvironmentInjector): SwUpdate {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(SERVICE_WORKER_SCRIPT, { registrationStrategy: 'registerImmediately' })],
    parent,
    'Service worker',
  );
  for (const initializer of injector.get(APP_INITIALIZER, [], { self: true })) {
    void runInInjectionContext(injector, initializer);
  }
  return injector.get(SwUpdate);
}
