import { inject } from '@angular/core';
import type { OutboxEntry } from '../outbox/outbox-entry';
import type { OutboxSender } from '../outbox/outbox-sender';
import {
  MachineService,
  type CallBackBody,
  type ServicePost,
  type ServiceRequestBody,
} from './machine.service';

/** Sends a call back from the outbox, built from its values as the form builds it. */
class CallBackSender implements OutboxSender<ServicePost<CallBackBody>> {
  private readonly machines = inject(MachineService);

  async send(entry: OutboxEntry<ServicePost<CallBackBody>>): Promise<void> {
    await this.machines.sendCallBack(entry.payload);
  }
}

/** Sends a service request from the outbox, built from its values as the form builds it. */
class ServiceRequestSender implements OutboxSender<ServicePost<ServiceRequestBody>> {
  private readonly machines = inject(MachineService);

  async send(entry: OutboxEntry<ServicePost<ServiceRequestBody>>): Promise<void> {
    await this.machines.sendServiceRequest(entry.payload);
  }
}

export const ServicePostSender = { callBack: CallBackSender, serviceRequest: ServiceRequestSender };
