/*
 * Tests how long `expectedLoads` holds a screen back, on a fake clock. A load is registered with
 * `expect`, the wait is begun, and `settled` probes it between steps of the clock.
 */
import { ChecklistMemory, EXPECTED_WAIT_MS } from './checklist-memory';
import type { OmChecklist } from './om-checklist';

const checklist = (id: number) => ({ id }) as unknown as OmChecklist;

/** Whether the promise has settled after the microtasks and timers due so far. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Advancing by zero runs the pending promise callbacks without moving the clock, so probing uses
  // up none of the wait being measured.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('ChecklistMemory.expectedLoads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles at once when nothing is being loaded', async () => {
    expect(await settled(new ChecklistMemory().expectedLoads())).toBe(true);
  });

  it.each([
    ['loaded', (resolve: (c: OmChecklist) => void) => resolve(checklist(7))],
    ['failed', (_: unknown, reject: (e: Error) => void) => reject(new Error('offline'))],
  ])('settles once the load begun has %s', async (_, finish) => {
    const memory = new ChecklistMemory();
    let resolve!: (c: OmChecklist) => void;
    let reject!: (e: Error) => void;
    // `expect` calls the loader at once, so `resolve` and `reject` are set when it returns.
    memory.expect(
      7,
      () => new Promise<OmChecklist>((res, rej) => ((resolve = res), (reject = rej))),
    );
    const waiting = memory.expectedLoads();
    await vi.advanceTimersByTimeAsync(EXPECTED_WAIT_MS / 2);
    expect(await settled(waiting)).toBe(false);
    finish(resolve, reject);
    expect(await settled(waiting)).toBe(true);
    // The screen still takes the load over, failure and all.
    const taken = memory.takeExpected(7);
    // Waiting does not consume the load: only `takeExpected` removes it, and whoever takes it must
    // handle its failure.
    expect(taken).toBeDefined();
    await taken?.catch(() => undefined);
  });

  it('waits no longer than a moment for a load that hangs', async () => {
    const memory = new ChecklistMemory();
    memory.expect(7, () => new Promise<OmChecklist>(() => undefined));
    const waiting = memory.expectedLoads();
    // 249 ms is still too early; the next millisecond reaches the limit of 250.
    await vi.advanceTimersByTimeAsync(EXPECTED_WAIT_MS - 1);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });
});
