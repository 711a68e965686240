import { Injector } from '@angular/core';
import { injectAppState } from '../../device/app-state.provider';
import { injectNetwork } from '../../device/network.provider';
import { Outbox } from './outbox.service';

/**
 * Sends what waits now, and again whenever the connection returns or the app comes back to the
 * foreground (another tab may have changed the outbox meanwhile, so it is read again first).
 */
export async function startOutbox(injector: Injector): Promise<void> {
  const outbox = injector.get(Outbox);
  await injectNetwork(injector).addChangeListener((connected) => {
    if (connected) {
      outbox.connectionReturned();
    }
  });
  await injectAppState(injector).addForegroundListener(() => {
    void outbox.refresh().then(() => outbox.connectionReturned());
  });
  await outbox.start();
}
