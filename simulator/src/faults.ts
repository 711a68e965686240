/** A failure to inject into matching requests; see the simulator README for the format. */
export interface Fault {
  /** HTTP method to match; any method when absent. */
  readonly method?: string;
  /** Exact path without query, or a prefix ending in '*'. */
  readonly path: string;
  readonly status?: number;
  /** Raw answer text, sent as is (a malformed answer, for instance). */
  readonly body?: string;
  /** Answer only after this many milliseconds. */
  readonly delayMs?: number;
  /**
   * Destroy the connection without an answer: `true` before the route runs (the request is
   * logged but never handled), `'after-handling'` once the route has handled it fully, so the
   * platform's state changed and only the answer is lost.
   */
  readonly drop?: Drop;
  /** How many matching requests the fault applies to; unlimited when absent. */
  readonly times?: number;
}

export type Drop = true | 'after-handling';

export const SIMULATED_ERROR_BODY = '{"error":"simulated"}';

/** Checks a fault from a test or from the control route and returns a normalised copy. */
export function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultFormatError('a fault is a JSON record');
  }
  const record = input as Record<string, unknown>;
  const known = new Set(['method', 'path', 'status', 'body', 'delayMs', 'drop', 'times']);
  const unknown = Object.keys(record).filter((name) => !known.has(name));
  if (unknown.length > 0) {
    throw new FaultFormatError(`unknown member ${unknown.join(', ')}`);
  }
  const { method, path, status, body, delayMs, drop, times } = record;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new FaultFormatError('path must be a text beginning with "/"');
  }
  if (method !== undefined && (typeof method !== 'string' || method === '')) {
    throw new FaultFormatError('method must be a text');
  }
  if (typeof method === 'string' && method.toUpperCase() === 'OPTIONS') {
    // Preflights are answered before faults are looked at; such a fault could never apply.
    throw new FaultFormatError('preflight requests cannot be failed');
  }
  if (status !== undefined && !(Number.isInteger(status) && isStatus(status as number))) {
    throw new FaultFormatError('status must be an HTTP status from 200 to 599');
  }
  if (body !== undefined && typeof body !== 'string') {
    throw new FaultFormatError('body must be a text');
  }
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && delayMs >= 0 && isFinite(delayMs))
  ) {
    throw new FaultFormatError('delayMs must be a number of milliseconds');
  }
  if (drop !== undefined && drop !== false && drop !== true && drop !== 'after-handling') {
    throw new FaultFormatError('drop must be true, false or "after-handling"');
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new FaultFormatError('times must be a positive whole number');
  }
  const drops = drop === true || drop === 'after-handling';
  if (drops && (status !== undefined || body !== undefined)) {
    throw new FaultFormatError('a dropped request gets no status or body');
  }
  if (status === undefined && body === undefined && delayMs === undefined && !drops) {
    throw new FaultFormatError('a fault needs a status, a body, a delayMs or drop');
  }
  return {
    path,
    ...(method === undefined ? {} : { method: method.toUpperCase() }),
    ...(status === undefined ? {} : { status: status as number }),
    ...(body === undefined ? {} : { body }),
    ...(delayMs === undefined ? {} : { delayMs }),
    ...(drops ? { drop } : {}),
    ...(times === undefined ? {} : { times: times as number }),
  };
}

export class FaultFormatError extends Error {
  readonly statusCode = 400;
  constructor(reason: string) {
    super(`Invalid fault: ${reason}`);
  }
}

/** Faults in the order added; the first match wins and uses up one of its times. */
export class FaultList {
  private faults: { fault: Fault; left: number }[] = [];

  /** Adds a fault after checking it, as the control route would; returns the stored form. */
  add(fault: Fault): Fault {
    const checked = parseFault(fault);
    this.faults.push({ fault: checked, left: checked.times ?? Infinity });
    return checked;
  }

  /** Whether a fault still waits to drop a connection, before or after handling. */
  waitsToDrop(): boolean {
    return this.faults.some(({ fault }) => fault.drop !== undefined);
  }

  all(): Fault[] {
    return this.faults.map(({ fault }) => fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this request, if any; `url` is the raw request target. */
  take(method: string, url: string): Fault | undefined {
    const index = this.faults.findIndex(({ fault }) => matches(fault, method, url));
    if (index < 0) {
      return undefined;
    }
    const slot = this.faults[index]!;
    slot.left -= 1;
    if (slot.left <= 0) {
      this.faults.splice(index, 1);
    }
    return slot.fault;
  }
}

function matches(fault: Fault, method: string, url: string): boolean {
  if (fault.method !== undefined && fault.method !== method.toUpperCase()) {
    return false;
  }
  const rawPath = url.split('?', 1)[0] ?? '';
  // A test may write the path encoded as the app sends it or plainly; accept both.
  const paths = [rawPath, safeDecode(rawPath)];
  if (fault.path.endsWith('*')) {
    const prefix = fault.path.slice(0, -1);
    return paths.some((path) => path.startsWith(prefix));
  }
  return paths.includes(fault.path);
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function isStatus(value: number): boolean {
  return value >= 200 && value <= 599;
}

/** Timers of delayed answers: unref'd so they never keep a process alive, cleared on close. */
export class DelayTimers {
  private readonly pending = new Set<NodeJS.Timeout>();

  /** Resolves after `ms`; after `clear` it never resolves, the connection is closed instead. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve();
      }, ms);
      timer.unref();
      this.pending.add(timer);
    });
  }

  clear(): void {
    for (const timer of this.pending) {
      clearTimeout(timer);
    }
    this.pending.clear();
  }
}
