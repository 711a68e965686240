import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildAccounts, readLoginTable, type LoginTable } from './accounts.js';
import { registerControlRoutes } from './control.js';
import { DelayTimers, FaultList, type Fault } from './faults.js';
import './fastify-extensions.js';
import { dropMarkedAnswers, injectFaults, intake, requireToken } from './hooks.js';
import { cutWhileOffline, NetworkSwitch, type NetworkState } from './network-switch.js';
import { parseBody } from './raw-body.js';
import { RequestLog, type LoggedRequest } from './request-log.js';
import { AreaStates } from './area-states.js';
import { loadRouteAreas, type RouteContext } from './route-area.js';
import { Sessions } from './sessions.js';

export type { Fault } from './faults.js';
export type { LoggedRequest } from './request-log.js';
export type { NetworkState } from './network-switch.js';

export const LOOPBACK = '127.0.0.1';
export const DEFAULT_PORT = 8101;

/** The request headers the app sends; a preflight asking for them is granted. */
export const ALLOWED_HEADERS = [
  'Content-Type',
  'Accept',
  'X-Authorization',
  'Access-Control-Allow-Credentials',
  'Access-Control-Allow-Origin',
];
export const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Only the loopback address is accepted: the simulator must never be reachable from outside. */
  host?: typeof LOOPBACK;
  /** Service accounts by language key; read from the deployment file when absent. */
  accounts?: LoginTable;
  /**
   * Offers one more generated checklist of this many items beside the 2,000-item one (id 7910,
   * German), for measuring how the app grows with a checklist's size.
   */
  largerChecklistItems?: number;
}

export interface Simulator {
  /** Base address, e.g. "http://127.0.0.1:8101". */
  readonly url: string;
  close(): Promise<void>;
  /** Every platform request so far, in arrival order (control requests excluded). */
  requests(): LoggedRequest[];
  clearRequests(): void;
  addFault(fault: Fault): void;
  clearFaults(): void;
  /** Cuts every platform request's connection, for `seconds` or until `goOnline`. */
  goOffline(seconds?: number): NetworkState;
  goOnline(): NetworkState;
  network(): NetworkState;
  /** What the route areas keep; tests read received bodies and machine state from it. */
  readonly states: AreaStates;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host: string = options.host ?? LOOPBACK;
  if (host !== LOOPBACK) {
    throw new Error(`The simulator binds to ${LOOPBACK} only, not to ${host}`);
  }
  const port = options.port ?? DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port number: ${port}`);
  }

  const context: RouteContext = {
    accounts: buildAccounts(options.accounts ?? readLoginTable()),
    sessions: new Sessions(),
    states: new AreaStates(),
    largerChecklistItems: options.largerChecklistItems,
  };
  const log = new RequestLog();
  const faults = new FaultList();
  const timers = new DelayTimers();
  const network = new NetworkSwitch();

  // No logger: request lines would carry tokens and login bodies. Open connections are cut
  // on close so that a delayed answer cannot hold the shutdown back.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.decorateRequest('rawBody', null);
  app.decorateRequest('account', null);
  app.decorateRequest('dropAnswer', false);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', parseBody);

  // Order matters: while off the network nothing else happens (a request that never got through
  // is not logged); then log (so failed and refused requests are logged too), then CORS (which
  // answers preflights and puts its headers on every later answer, faults included), then
  // faults, then the token check.
  app.addHook('onRequest', cutWhileOffline(network));
  app.addHook('onRequest', intake(log));
  await app.register(cors, {
    origin: true,
    credentials: true,
    methods: ALLOWED_METHODS,
    allowedHeaders: ALLOWED_HEADERS,
  });
  app.addHook('onRequest', injectFaults(faults, timers));
  app.addHook('onRequest', requireToken(context.sessions));
  app.addHook('onSend', dropMarkedAnswers(faults));

  registerControlRoutes(app, log, faults, network);
  for (const area of await loadRouteAreas()) {
    await app.register(async (scope) => area.register(scope, context));
  }

  await app.listen({ host: LOOPBACK, port });
  const address = app.server.address() as AddressInfo;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${LOOPBACK}:${address.port}`,
    close: () => {
      closing ??= (async () => {
        timers.clear();
        network.stop();
        await app.close();
      })();
      return closing;
    },
    requests: () => log.all(),
    clearRequests: () => log.clear(),
    addFault: (fault) => {
      faults.add(fault);
    },
    clearFaults: () => faults.clear(),
    goOffline: (seconds) => network.goOffline(seconds),
    goOnline: () => network.goOnline(),
    network: () => network.state(),
    states: context.states,
  };
}
