import type { FastifyInstance } from 'fastify';
import { parseFault, type FaultList } from './faults.js';
import { CONTROL_PREFIX } from './hooks.js';
import { parseOfflineSeconds, type NetworkSwitch } from './network-switch.js';
import type { RequestLog } from './request-log.js';

/** The simulator's own steering routes, for browser tests and for people poking at it. */
export function registerControlRoutes(
  app: FastifyInstance,
  log: RequestLog,
  faults: FaultList,
  network: NetworkSwitch,
): void {
  const config = { public: true };
  const at = (name: string): string => CONTROL_PREFIX + name;

  app.get(at('health'), { config }, async () => ({ status: 'ok' }));

  app.get(at('requests'), { config }, async () => log.all());
  app.delete(at('requests'), { config }, async (_request, reply) => {
    log.clear();
    return reply.code(204).send();
  });

  app.get(at('faults'), { config }, async () => faults.all());
  app.post(at('faults'), { config }, async (request, reply) => {
    const fault = faults.add(parseFault(request.body));
    if (fault.drop !== undefined) {
      // A browser's idle connections would carry the dropped request as a reused one, which it
      // sends again by itself (see `dropMarkedAnswers`). Browsers steer the simulator from here;
      // a test in this process sends on its own connections and knows them.
      app.server.closeIdleConnections();
    }
    return reply.code(201).send(fault);
  });
  app.delete(at('faults'), { config }, async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  app.get(at('network'), { config }, async () => network.state());
  app.post(at('offline'), { config }, async (request) =>
    network.goOffline(parseOfflineSeconds(request.query)),
  );
  app.post(at('online'), { config }, async () => network.goOnline());
}
