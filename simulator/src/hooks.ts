import type {
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
  onSendAsyncHookHandler,
} from 'fastify';
import { DelayTimers, FaultList, SIMULATED_ERROR_BODY, type Fault } from './faults.js';
import { readRawBody } from './raw-body.js';
import { fillBody, RequestLog } from './request-log.js';
import type { Sessions } from './sessions.js';

/** Requests under this prefix steer the simulator; they are neither logged, failed nor token-checked. */
export const CONTROL_PREFIX = '/__sim/';

export function isControlRequest(request: FastifyRequest): boolean {
  return (request.raw.url ?? '').startsWith(CONTROL_PREFIX);
}

/** Logs every platform request on arrival, then reads its body into the log and the request. */
export function intake(log: RequestLog): onRequestAsyncHookHandler {
  return async (request) => {
    const raw = request.raw;
    const entry = isControlRequest(request)
      ? undefined
      : log.open(raw.method ?? '', raw.url ?? '', raw.headers);
    const body = await readRawBody(raw);
    request.rawBody = body;
    if (entry) {
      fillBody(entry, body);
    }
  };
}

export function injectFaults(faults: FaultList, timers: DelayTimers): onRequestAsyncHookHandler {
  return async (request, reply) => {
    if (isControlRequest(request)) {
      return undefined;
    }
    const fault = faults.take(request.raw.method ?? '', request.raw.url ?? '');
    if (fault) {
      return applyFault(fault, request, reply, timers);
    }
    return undefined;
  };
}

async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  timers: DelayTimers,
): Promise<FastifyReply | undefined> {
  if (fault.delayMs !== undefined) {
    await timers.wait(fault.delayMs);
  }
  if (fault.drop === 'after-handling') {
    request.dropAnswer = true;
    return undefined;
  }
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  if (fault.status !== undefined || fault.body !== undefined) {
    return reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send(fault.body ?? SIMULATED_ERROR_BODY);
  }
  // A pure delay falls through to the route's own answer.
  return undefined;
}

/**
 * The answer of a request marked by an "after-handling" drop never leaves: the route (or the
 * token check) has done all it does, then the connection goes without a byte of the answer,
 * as when a phone loses its network while the platform answers.
 *
 * A browser sends a request again by itself when a connection it reused closes before any
 * answer (it cannot tell that from a keep-alive connection the server had just given up), so
 * the platform would get the request twice and the page an answer. While a drop of either kind
 * waits, every answer closes its connection: the request it is meant for then comes on a fresh
 * one, and the page sees the failure.
 */
export function dropMarkedAnswers(faults: FaultList): onSendAsyncHookHandler<unknown> {
  return async (request, reply, payload) => {
    if (request.dropAnswer) {
      request.raw.socket.destroy();
    } else if (faults.waitsToDrop()) {
      reply.header('connection', 'close');
    }
    return payload;
  };
}

/** Every route needs a known "X-Authorization" token unless it is marked `public`. */
export function requireToken(sessions: Sessions): onRequestAsyncHookHandler {
  return async (request, reply) => {
    const token = request.headers['x-authorization'];
    request.account = sessions.find(typeof token === 'string' ? token : undefined) ?? null;
    if (request.account || request.is404 || request.routeOptions.config.public) {
      return undefined;
    }
    return reply.code(401).send({ error: 'unauthorized' });
  };
}
