import type { Account } from './accounts.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body bytes as received; empty when the request had none. */
    rawBody: Buffer | null;
    /** The account of the request's "X-Authorization" token, once checked. */
    account: Account | null;
  }

  interface FastifyContextConfig {
    /** Answer without a valid token (the login itself, control routes, documents). */
    public?: boolean;
  }
}
