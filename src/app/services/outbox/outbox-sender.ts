/*
 * How to add a kind of submission to the outbox:
 *
 * 1. In a light file of its own (the outbox reads it as it starts), describe the kind as an
 *    `OutboxKind`: a unique `kind` name, `describe` (the catalogue key, with its parameters, that
 *    names an entry in the outbox list), `read` (the stored payload checked: the values the
 *    request is built from, never its address; undefined for one that must not be sent) and
 *    `load`, a dynamic `import()` of its sender class. Set `resumable` only where the platform
 *    takes a second attempt of the same transaction once.
 * 2. In another file, write the `OutboxSender` class: `send` builds the request from the read
 *    payload as the screen does and resolves only once the platform has accepted it. It is made in an injection context, so it
 *    may `inject()`. `send` may keep its progress with `context.save(payload)` (a photo uploaded,
 *    a slot asked for), so that a later attempt goes on from there; `release` drops what the
 *    payload keeps outside the outbox (files) after success or discard.
 * 3. Add the kind to `OUTBOX_KINDS` in `outbox-kinds.ts`; nothing else changes. (A test
 *    registers only the kinds it needs, with `provideOutboxKind`.)
 * 4. Where the direct submission fails, the feature's service (never a screen) hands it to
 *    `Outbox.keepFailed(submission, error)`: it keeps it by the delivery rules and answers what
 *    became of it (`KeptAs`), which `SubmissionFeedback` turns into words. A submission that
 *    keeps something beside the outbox (a video) passes a `prepare` that makes it only then.
 *
 * A sender throws what the platform call threw; `stateAfter` decides: a request that certainly
 * never left waits for the next round, one whose body went out without an answer (a dropped
 * connection, a time-out) waits for the user's decision, a refusal keeps the platform's message.
 * A failure that is none of these may throw `OutboxRefusal`.
 */
import { InjectionToken, type Provider } from '@angular/core';
import type { OutboxEntry } from './outbox-entry';

/** A catalogue key with its parameters. */
export interface OutboxDescription {
  readonly key: string;
  readonly params?: Readonly<Record<string, string | number>>;
}

export interface OutboxSendContext<P = unknown> {
  /** Keeps the payload's progress durably before the next step is sent. */
  save(payload: P): Promise<void>;
  /** A sign of progress (a block confirmed): a long send is not taken for a hung one. */
  progressed(): void;
}

export interface OutboxSender<P = unknown> {
  send(entry: OutboxEntry<P>, context: OutboxSendContext<P>): Promise<void>;
  /** Drops what the payload keeps outside the outbox, after success or discard. */
  release?(entry: OutboxEntry<P>): Promise<void>;
}

export interface OutboxKind<P = unknown> {
  readonly kind: string;
  /**
   * Its sender makes a second attempt harmless (it goes on with the same platform transaction,
   * which the platform takes once): an attempt cut off by a kill, a dropped connection or a
   * time-out is sent again by itself instead of waiting for the user.
   */
  readonly resumable?: boolean;
  describe(entry: OutboxEntry<P>): OutboxDescription;
  /**
   * The stored payload checked (one path segment per value, numbers as numbers), or undefined
   * for one that cannot be sent: planted, damaged, or of a shape this build does not know.
   */
  read(stored: unknown): P | undefined;
  /** The sender's class, loaded on first use so that the first screen carries none of it. */
  load(): Promise<new () => OutboxSender<P>>;
}

/** Not from the platform, yet a refusal: kept with this message for the user to decide. */
export class OutboxRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutboxRefusal';
  }
}

export const REGISTERED_OUTBOX_KINDS = new InjectionToken<readonly OutboxKind[]>('OutboxKinds');

export function provideOutboxKind<P>(kind: OutboxKind<P>): Provider {
  return { provide: REGISTERED_OUTBOX_KINDS, multi: true, useValue: kind };
}
