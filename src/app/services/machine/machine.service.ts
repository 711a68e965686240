import { Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { BodyProgress } from '../../shared/maybe-arrived';
import { CurrentMachineActions } from '../../core/store/action-types';
import { ApiService } from '../../platform/api.service';
import { Data, asMap, isData } from '../../shared/data-readers';
import { pathSegment, unfitForPath } from '../../shared/path-segment';
import { type MachineNumbers, machineSegment } from './machine-segment';

export { machineSegment, type MachineNumbers } from './machine-segment';
import { Machine } from './machine';

export const CALLBACK_DISABLED = 'disabled for articleNumber';
export const NO_MACHINE_IN_ANSWER = 'The platform answered without a machine';
const MACHINES = '/modules/dorvo/api/v1/machines';
const VIDEO_CHECKS = '/Modules/MachineMgmt/api/v1/videochecks';

/** A query value; it cannot leave its place, whatever it holds. */
const encode = (value: unknown): string => encodeURIComponent(String(value ?? ''));

export type ServiceRequestBody = {
  name: string;
  phone: string;
  comment: string;
  image_base64: string;
};

export type CallBackBody = { name: string; phone: string };

/**
 * A call back or a service request in the plain form the outbox keeps: the values its request is
 * built from, never the request's address.
 */
export interface ServicePost<B = CallBackBody | ServiceRequestBody> {
  readonly target: MachineNumbers;
  readonly body: B;
}

/** The numbers of the machine, as plain text; what a machine lacks stays out. */
export function machineNumbers(machine: MachineNumbers): MachineNumbers {
  const numbers: { -readonly [K in keyof MachineNumbers]: string } = {};
  for (const key of ['qrCode', 'manufSerialNo', 'articleNo'] as const) {
    const value = machine[key];
    if (typeof value === 'string' && value !== '') {
      numbers[key] = value;
    }
  }
  return numbers;
}

/** Finds machines and sends every request bound to one. */
@Injectable({ providedIn: 'root' })
export class MachineService extends ApiService {
  async find(serialNumber: string): Promise<Machine> {
    const answer = await this.get(`${this.apiUrl}${MACHINES}?serialNumber=${encode(serialNumber)}`);
    return this.makeCurrent(new Machine(this.machineIn(answer), serialNumber));
  }

  async findByArticleNumber(articleNumber: string): Promise<Machine> {
    const segment = pathSegment(articleNumber) ?? unfitForPath('article number');
    const answer = await this.get(`${this.apiUrl}${MACHINES}/${segment}`);
    return this.makeCurrent(new Machine(this.machineIn(answer), serialOf(answer)));
  }

  async findByManufSerialNumber(manufacturerSerialNumber: string): Promise<Machine> {
    const answer = await this.get(
      `${this.apiUrl}${MACHINES}?manufacturerSerialNumber=${encode(manufacturerSerialNumber)}`,
    );
    return this.makeCurrent(new Machine(this.machineIn(answer), serialOf(answer)));
  }

  async callback(machine: Machine, name: string, phone: string): Promise<void> {
    await this.sendCallBack(this.callbackPost(machine, name, phone));
  }

  serviceRequest(
    machine: Machine,
    name: string,
    phone: string,
    comment: string,
    image: string,
  ): Promise<unknown> {
    return this.sendServiceRequest(this.serviceRequestPost(machine, name, phone, comment, image));
  }

  /** Refused at once for a machine whose call back has no address (one known by article only). */
  callbackPost(machine: MachineNumbers, name: string, phone: string): ServicePost<CallBackBody> {
    if (!machineSegment(machine, false)) {
      throw CALLBACK_DISABLED;
    }
    return { target: machineNumbers(machine), body: { name, phone } };
  }

  serviceRequestPost(
    machine: MachineNumbers,
    name: string,
    phone: string,
    comment: string,
    image: string,
  ): ServicePost<ServiceRequestBody> {
    const body: ServiceRequestBody = { name, phone, comment, image_base64: image };
    return { target: machineNumbers(machine), body };
  }

  /** Built below whichever address is in use when it is sent. */
  sendCallBack(post: ServicePost<CallBackBody>): Promise<unknown> {
    const segment = machineSegment(post.target, false);
    if (!segment) {
      throw CALLBACK_DISABLED;
    }
    return this.post(`${this.apiUrl}${MACHINES}/${segment}/callback`, post.body);
  }

  sendServiceRequest(post: ServicePost<ServiceRequestBody>): Promise<unknown> {
    const segment = machineSegment(post.target, true);
    return this.post(`${this.apiUrl}${MACHINES}/${segment}/service`, post.body);
  }

  async getProductAccessories(articleNumber: string): Promise<unknown> {
    const segment = pathSegment(articleNumber) ?? unfitForPath('article number');
    return this.get(
      `${this.apiUrl}/api/v1/products/${segment}/relations?relationShipTypeNumber=accessory`,
    );
  }

  /** The answer's record (empty when it is none); `toUploadConfig` reads the slot from it. */
  async prepareVideoCheck(machineId: unknown): Promise<Data> {
    return asMap(
      await this.post(`${this.apiUrl}${VIDEO_CHECKS}/prepare`, { MachineId: machineId }),
    );
  }

  async prepareWithSerialNo(serialNumber: string): Promise<Data> {
    const body = { SerialNumber: serialNumber };
    return asMap(await this.post(`${this.apiUrl}${VIDEO_CHECKS}/prepare`, body));
  }

  /**
   * Not a counted request: the screen gives it no time limit (the platform may take long to
   * register a video), and its failure must not reset the counter of requests beside it. The
   * answer stays plain JSON.
   */
  async finalizeVideoCheck(
    record: Record<string, unknown>,
    timeLimitMs?: number,
  ): Promise<unknown> {
    const progress = new BodyProgress();
    const answers = this.send(
      'POST',
      `${this.apiUrl}${VIDEO_CHECKS}/finalise`,
      this.options,
      JSON.stringify(record),
      progress,
    );
    try {
      return await firstValueFrom(
        timeLimitMs === undefined ? answers : answers.pipe(timeout(timeLimitMs)),
      );
    } catch (error) {
      throw progress.failure(error, true);
    }
  }

  /**
   * A lookup answered with something other than a machine record (an empty body, a list, a
   * bare value, an empty record) found nothing: it fails like a lookup the platform refused,
   * so that the next lookup is tried and no empty machine becomes current.
   */
  private machineIn(answer: unknown): Data {
    if (isData(answer) && answer.size > 0) {
      return answer;
    }
    this.log.write(`Machine lookup: ${NO_MACHINE_IN_ANSWER}`);
    throw new Error(NO_MACHINE_IN_ANSWER);
  }

  private makeCurrent(machine: Machine): Machine {
    this.store.dispatch({ type: CurrentMachineActions.SET_CURRENT_MACHINE, payload: machine });
    return machine;
  }
}

function serialOf(answer: unknown): unknown {
  return asMap(answer).get('serialNumber');
}
