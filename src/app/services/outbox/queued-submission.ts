/**
 * A submission that failed and now waits in the outbox: for a connection (it certainly never
 * left), or for the user's decision (it may have arrived).
 */
export class QueuedSubmission {
  constructor(
    readonly failure: unknown,
    readonly waitsFor: 'connection' | 'decision' = 'connection',
  ) {}
}

/** The platform took it already (another screen, tab or the outbox sent it): nothing was sent. */
export class AlreadySent {}
