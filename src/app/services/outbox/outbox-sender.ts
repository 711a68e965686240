/*
 * How to add a kind of submission to the outbox:
 *
 * 1. In a file of its own, write an `OutboxSender` for the kind: a unique `kind` name, `describe`
 *    (the catalogue key, with its parameters, that names the entry in the outbox list) and `send`
 *    (sends one entry's payload; resolves only once the platform has accepted it). `send` may
 *    keep its progress with `context.save(payload)` (a photo uploaded, a slot asked for), so a
 *    later attempt goes on from there; `release` drops what the payload keeps elsewhere (files).
 * 2. Register it with `provideOutboxSender(() => new MySender(...))` (a factory runs in an
 *    injection context, so it may `inject()`) in `OUTBOX_SENDER_PROVIDERS` or beside the app's
 *    providers; nothing else changes.
 * 3. Where the submission fails for want of a connection (`isUnreached(error)` from
 *    `platform/platform-error.ts`), hand it to `Outbox.enqueue({ kind, machine, payload })`.
 *
 * A sender throws what the platform call threw: the outbox tells a refusal (kept with the
 * platform's message), a time-out (cut off, never resent by itself) and an unreached platform
 * (tried again later) apart. A local failure that is none of these may throw `OutboxRefusal`.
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
}

export interface OutboxSender<P = unknown> {
  readonly kind: string;
  describe(entry: OutboxEntry<P>): OutboxDescription;
  send(entry: OutboxEntry<P>, context: OutboxSendContext<P>): Promise<void>;
  /** Drops what the payload keeps outside the outbox, after success or discard. */
  release?(entry: OutboxEntry<P>): Promise<void>;
}

/** Not from the platform, yet a refusal: kept with this message for the user to decide. */
export class OutboxRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutboxRefusal';
  }
}

export const OUTBOX_SENDERS = new InjectionToken<readonly OutboxSender[]>('OutboxSenders');

export function provideOutboxSender<P>(factory: () => OutboxSender<P>): Provider {
  return { provide: OUTBOX_SENDERS, multi: true, useFactory: factory };
}
