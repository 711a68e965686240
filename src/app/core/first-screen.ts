import { Observable, from, race, timer } from 'rxjs';
import { whenIdle } from '../shared/when-idle';

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** The shell calls this when the first screen of a run is in place. */
export function firstScreenShown(): void {
  markShown();
}

/** The first idle moment after the first screen is in place: its paint has happened by then. */
export function afterFirstScreen(): Promise<void> {
  return shown.then(() => new Promise<void>((resolve) => whenIdle(resolve, 5000)));
}

/**
 * When the service worker registers: after the first screen, since its first act is to fetch the
 * whole shell, which would compete with that screen for the line and the processor; at the
 * latest after 30 s, as Angular's default strategy does.
 */
export function registerAfterFirstScreen(): Observable<unknown> {
  return race(from(afterFirstScreen()), timer(30_000));
}
