/** A submission that did not reach the platform and now waits in the outbox. */
export class QueuedSubmission {
  constructor(readonly failure: unknown) {}
}
