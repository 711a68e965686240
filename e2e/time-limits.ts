/**
 * For a wait on work whose length is the machine's (an upload, a worker caching the app): the
 * wait ends with its condition or with the journey's own time limit, the one budget a journey
 * has, rather than at a guess of its own that a busy machine overruns.
 */
export const WITHIN_THE_JOURNEY = { timeout: 0 } as const;
