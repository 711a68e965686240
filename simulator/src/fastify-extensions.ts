import type { Account } from './accounts.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body bytes as received; empty when the request had none. */
    rawBody: Buffer | null;
    /** The account of the request's "X-Authorization" token, once checked. */
    account: Account | null;
    /** A fault asked for the connection to go once the request is handled, instead of the answer. */
    dropAnswer: boolean;
  }

  interface FastifyContextConfig {
    /** Answer without a valid token (the login itself, control routes, documents). */
    public?: boolean;
  }
}
