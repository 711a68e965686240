/**
 * The request's body went out and no answer came: the connection dropped after sending, or the
 * time limit ran out. The platform may have received and handled it, and it gives no receipt to
 * ask for afterwards, so nothing sends it again without the user's word.
 */
export class MaybeArrivedError extends Error {
  /** No answer, like a request that never left: callers that read the status see 0. */
  readonly status = 0;

  constructor(cause: unknown) {
    super('The request went out, but no answer came', { cause });
    this.name = 'MaybeArrivedError';
  }
}

/** The time limit ran out before the body went out: the platform cannot have handled it. */
export class NotSentError extends Error {
  readonly status = 0;

  constructor(cause: unknown) {
    super('No answer, and the request had not gone out yet', { cause });
    this.name = 'NotSentError';
  }
}

/**
 * Follows the upload events of a request: whether its body has gone out completely. A body that
 * went out only in part cannot have been handled, so it counts as not sent.
 */
export class BodyProgress {
  private sent = false;

  /** An upload event: bytes sent so far, of the total where it is known. */
  uploaded(loaded: number, total: number | undefined): void {
    if (total === undefined ? loaded > 0 : loaded >= total) {
      this.sent = true;
    }
  }

  get bodySent(): boolean {
    return this.sent;
  }

  /**
   * The failure as the caller should see it: after a sent body, one that may have arrived; a
   * time-out before, one that was not sent. Without a body to follow, as it came.
   */
  failure(error: unknown, followed: boolean): unknown {
    if (!followed || answered(error)) {
      return error;
    }
    if (this.sent) {
      return new MaybeArrivedError(error);
    }
    const timedOut = error instanceof Error && error.name === 'TimeoutError';
    return timedOut ? new NotSentError(error) : error;
  }
}

/** An answer with a status came: whatever it says, it is the platform's word. */
function answered(error: unknown): boolean {
  const status = typeof error === 'object' && error !== null ? Reflect.get(error, 'status') : 0;
  return typeof status === 'number' && status > 0;
}
