import { inject } from '@angular/core';
import type { OutboxEntry } from '../outbox/outbox-entry';
import type { OutboxSender } from '../outbox/outbox-sender';
import { MachineService, type PlatformPost } from './machine.service';

/** Sends a call back or a service request from the outbox, as the form would have. */
export class PlatformPostSender implements OutboxSender<PlatformPost> {
  private readonly machines = inject(MachineService);

  async send(entry: OutboxEntry<PlatformPost>): Promise<void> {
    await this.machines.sendPost(entry.payload);
  }
}
