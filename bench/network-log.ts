// Every request of one page as Chromium's network layer reports it: when it started and ended
// (milliseconds since the epoch) and the bytes that came over the wire (headers and the encoded
// body, so gzip counts as sent).
import type { CDPSession } from '@playwright/test';

export interface LoggedRequest {
  readonly url: string;
  readonly start: number;
  end: number;
  bytes: number;
  /** Bytes as they came in: [time, bytes]. */
  readonly received: [number, number][];
}

/** The bytes of a request that had come in by `time`. */
export function bytesBy(request: LoggedRequest, time: number): number {
  if (request.end && request.end <= time) {
    return request.bytes;
  }
  return request.received.filter(([at]) => at <= time).reduce((sum, [, bytes]) => sum + bytes, 0);
}

export class NetworkLog {
  readonly requests: LoggedRequest[] = [];
  private readonly open = new Map<string, LoggedRequest>();
  /** Chromium's network times are monotonic seconds; a request's wall time ties them to the epoch. */
  private toEpochMs = 0;

  private constructor() {}

  static async attach(session: CDPSession): Promise<NetworkLog> {
    const log = new NetworkLog();
    session.on('Network.requestWillBeSent', (event) => {
      log.toEpochMs = event.wallTime * 1000 - event.timestamp * 1000;
      const request: LoggedRequest = {
        url: event.request.url,
        start: event.wallTime * 1000,
        end: 0,
        bytes: 0,
        received: [],
      };
      log.open.set(event.requestId, request);
      log.requests.push(request);
    });
    session.on('Network.dataReceived', (event) => {
      log.open
        .get(event.requestId)
        ?.received.push([event.timestamp * 1000 + log.toEpochMs, event.encodedDataLength]);
    });
    session.on('Network.loadingFinished', (event) => {
      const request = log.open.get(event.requestId);
      if (request) {
        request.end = event.timestamp * 1000 + log.toEpochMs;
        request.bytes = event.encodedDataLength;
        log.open.delete(event.requestId);
      }
    });
    session.on('Network.loadingFailed', (event) => {
      const request = log.open.get(event.requestId);
      if (request) {
        request.end = event.timestamp * 1000 + log.toEpochMs;
        log.open.delete(event.requestId);
      }
    });
    await session.send('Network.enable');
    return log;
  }

  startedBetween(from: number, to: number): LoggedRequest[] {
    return this.requests.filter((request) => request.start >= from && request.start <= to);
  }

  /** Resolves once no request has been open for `quietMs`. */
  async settled(quietMs = 500): Promise<void> {
    let quietSince = Date.now();
    while (Date.now() - quietSince < quietMs) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (this.open.size > 0) {
        quietSince = Date.now();
      }
    }
  }
}

/** How long at least one of the requests was open between `from` and `to`. */
export function openTime(requests: readonly LoggedRequest[], from: number, to: number): number {
  const spans = requests
    .map((request) => [Math.max(from, request.start), Math.min(to, request.end || to)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reached = from;
  for (const [start, end] of spans) {
    if (end > reached) {
      total += end - Math.max(start, reached);
      reached = end;
    }
  }
  return total;
}
