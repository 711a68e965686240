import { APIRequestContext, request } from '@playwright/test';
import { E2E_SIMULATOR_PORT } from '../scripts/e2e-ports.mjs';

export const SIMULATOR_URL = `http://127.0.0.1:${E2E_SIMULATOR_PORT}`;

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: string;
  delayMs?: number;
  /** `true`: before the route runs; `'after-handling'`: handled, then no answer. */
  drop?: boolean | 'after-handling';
  times?: number;
}

/** The simulator's control routes, as the browser tests use them. */
export class SimulatorClient {
  /**
   * Private because opening the request context is asynchronous, which a constructor cannot await;
   * connect does it first.
   */
  private constructor(private readonly api: APIRequestContext) {}

  static async connect(): Promise<SimulatorClient> {
    return new SimulatorClient(await request.newContext({ baseURL: SIMULATOR_URL }));
  }

  async requests(): Promise<LoggedRequest[]> {
    const answer = await this.api.get('/__sim/requests');
    return (await answer.json()) as LoggedRequest[];
  }

  /** The logged requests other than CORS preflights. */
  async platformRequests(): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((entry) => entry.method !== 'OPTIONS');
  }

  /**
   * Three separate requests, one after the other: what the app sends in the meantime can still
   * land in the freshly cleared log.
   */
  async reset(): Promise<void> {
    await this.api.delete('/__sim/requests');
    await this.api.delete('/__sim/faults');
    await this.api.post('/__sim/online');
  }

  /** Every platform request's connection is cut, for `seconds` or until `goOnline`. */
  async goOffline(seconds?: number): Promise<void> {
    // Compared with undefined and not by truthiness, so that 0 is still sent as a duration.
    const query = seconds === undefined ? '' : `?seconds=${encodeURIComponent(seconds)}`;
    await this.api.post(`/__sim/offline${query}`);
  }

  async goOnline(): Promise<void> {
    await this.api.post('/__sim/online');
  }

  /**
   * Fields left undefined drop out of the JSON, so the simulator receives just what the caller
   * set.
   */
  async addFault(fault: Fault): Promise<void> {
    await this.api.post('/__sim/faults', { data: fault });
  }

  async dispose(): Promise<void> {
    await this.api.dispose();
  }
}
