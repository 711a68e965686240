import type { onRequestAsyncHookHandler } from 'fastify';
import { isControlRequest } from './hooks.js';

/** The longest time off the network one call may ask for: a day. */
export const MAX_OFFLINE_SECONDS = 86_400;

export interface NetworkState {
  readonly online: boolean;
  /** When the platform comes back by itself, ISO 8601; null while online or until told. */
  readonly until: string | null;
  /** Platform requests whose connection was cut since the simulator started. */
  readonly cutConnections: number;
}

/**
 * Takes the platform off the network and back. The control routes share the platform's port, so
 * the listener cannot stop accepting; instead every platform request that arrives while off has
 * its connection reset before anything of it is read, logged or answered. A browser's fetch then
 * fails with a network error, just as for a refused connection.
 */
export class NetworkSwitch {
  private offline = false;
  private until: number | null = null;
  private timer: NodeJS.Timeout | undefined;
  private cut = 0;

  /** Off the network; back by itself after `seconds` when given, otherwise until `goOnline`. */
  goOffline(seconds?: number): NetworkState {
    if (seconds !== undefined) {
      checkSeconds(seconds);
    }
    this.stopTimer();
    this.offline = true;
    this.until = seconds === undefined ? null : Date.now() + seconds * 1000;
    if (seconds !== undefined) {
      this.timer = setTimeout(() => this.goOnline(), seconds * 1000);
      this.timer.unref();
    }
    return this.state();
  }

  goOnline(): NetworkState {
    this.stopTimer();
    this.offline = false;
    this.until = null;
    return this.state();
  }

  get isOnline(): boolean {
    return !this.offline;
  }

  state(): NetworkState {
    return {
      online: !this.offline,
      until: this.until === null ? null : new Date(this.until).toISOString(),
      cutConnections: this.cut,
    };
  }

  /** Counts one cut connection; the hook calls it. */
  noteCut(): void {
    this.cut += 1;
  }

  /** Clears the timer of a timed absence; for the simulator's close. */
  stop(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}

/** The first hook of all: while off the network, platform requests never get further. */
export function cutWhileOffline(network: NetworkSwitch): onRequestAsyncHookHandler {
  return async (request, reply) => {
    if (network.isOnline || isControlRequest(request)) {
      return undefined;
    }
    network.noteCut();
    reply.hijack();
    // A reset rather than a closing handshake: the nearest a listening socket comes to refusing.
    request.raw.socket.resetAndDestroy();
    return reply;
  };
}

/** Reads the `seconds` query value of the offline route; absent means until told. */
export function parseOfflineSeconds(query: unknown): number | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.['seconds'];
  if (raw === undefined) {
    return undefined;
  }
  const seconds = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  checkSeconds(seconds);
  return seconds;
}

function checkSeconds(seconds: number): void {
  if (!(Number.isFinite(seconds) && seconds > 0 && seconds <= MAX_OFFLINE_SECONDS)) {
    throw new NetworkSwitchError(
      `seconds must be a number greater than 0 and at most ${MAX_OFFLINE_SECONDS}`,
    );
  }
}

export class NetworkSwitchError extends Error {
  readonly statusCode = 400;
}
