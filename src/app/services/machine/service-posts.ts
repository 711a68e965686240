import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { outboxMachine } from '../outbox/outbox-machine';
import { Outbox, type KeptAs } from '../outbox/outbox.service';
import { Machine } from './machine';
import { MachineService } from './machine.service';
import {
  CALL_BACK_KIND,
  SERVICE_REQUEST_KIND,
  callBackSubject,
  serviceRequestSubject,
} from './service-outbox';

/** What became of a call back or a service request: sent, or what its failure left. */
export type ServicePostOutcome = 'sent' | KeptAs;

/** How a failed request goes into the outbox: its kind, its values and its subject. */
interface LaterPost<P> {
  readonly kind: string;
  post(): P;
  subject(post: P): string;
}

/**
 * The call back and the service request as the contact forms send them: straight to the
 * platform, and what fails is handed to the outbox, which keeps it by the delivery rules.
 */
@Injectable({ providedIn: 'root' })
export class ServicePosts {
  private readonly machines = inject(MachineService);
  private readonly outbox = inject(Outbox);
  private readonly log = inject(DiagnosticLog);

  callBack(machine: Machine, name: string, phone: string): Promise<ServicePostOutcome> {
    return this.submit('Call back', machine, () => this.machines.callback(machine, name, phone), {
      kind: CALL_BACK_KIND,
      post: () => this.machines.callbackPost(machine, name, phone),
      subject: callBackSubject,
    });
  }

  serviceRequest(
    machine: Machine,
    name: string,
    phone: string,
    comment: string,
    image: string,
  ): Promise<ServicePostOutcome> {
    return this.submit(
      'Service request',
      machine,
      () => this.machines.serviceRequest(machine, name, phone, comment, image),
      {
        kind: SERVICE_REQUEST_KIND,
        post: () => this.machines.serviceRequestPost(machine, name, phone, comment, image),
        subject: serviceRequestSubject,
      },
    );
  }

  private async submit<P>(
    what: string,
    machine: Machine,
    send: () => Promise<unknown>,
    later: LaterPost<P>,
  ): Promise<ServicePostOutcome> {
    try {
      await send();
      return 'sent';
    } catch (error) {
      this.log.write(what, error);
      return this.keep(machine, later, error);
    }
  }

  private keep<P>(machine: Machine, later: LaterPost<P>, failure: unknown): Promise<KeptAs> {
    let post: P;
    try {
      post = later.post();
    } catch (error) {
      // A request that cannot be made for this machine is no storage's fault.
      this.log.write('Outbox', error);
      return Promise.resolve('refused');
    }
    return this.outbox.keepFailed(
      {
        kind: later.kind,
        subject: later.subject(post),
        machine: outboxMachine(machine),
        payload: post,
      },
      failure,
    );
  }
}
