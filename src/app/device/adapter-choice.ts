import { InjectionToken, Injector, inject } from '@angular/core';

/**
 * How a screen or service reaches a port that the first screen does not use: the adapter given
 * for the port's token where one is (a test's fake), else the one `choose` makes for the platform
 * we run on, once, on first use. The choice lives in the port's provider file, which only its
 * users import: so the adapters come with the screens that use them, and the contract imports
 * none of them. Pass the injector where no injection context is at hand.
 */
export function adapterChoice<P>(
  port: InjectionToken<P>,
  choose: () => P,
): (injector?: Injector) => P {
  const chosen = new InjectionToken<P>(`${port.toString()}, chosen for the platform`, {
    providedIn: 'root',
    factory: choose,
  });
  return (injector) =>
    injector
      ? (injector.get(port, null, { optional: true }) ?? injector.get(chosen))
      : (inject(port, { optional: true }) ?? inject(chosen));
}
