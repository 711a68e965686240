import { Injector } from '@angular/core';
import { APP_STATE } from '../../device/app-state.port';
import { NETWORK } from '../../device/network.port';
import { Outbox } from './outbox.service';

/**
 * Sends what waits now, and again whenever the connection returns or the app comes back to the
 * foreground (another tab may have changed the outbox meanwhile, so it is read again first).
 */
export async function startOutbox(injector: Injector): Promise<void> {
  const outbox = injector.get(Outbox);
  await injector.get(NETWORK).addChangeListener((connected) => {
    if (connected) {
      outbox.connectionReturned();
    }
  });
  await injector.get(APP_STATE).addForegroundListener(() => {
    void outbox.refresh().then(() => outbox.connectionReturned());
  });
  await outbox.start();
}
