import { Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { BodyProgress } from '../../shared/maybe-arrived';
import { CurrentMachineActions } from '../../core/store/action-types';
import { ApiService } from '../../platform/api.service';
import { Data, asMap, isData } from '../../shared/data-readers';
import { pathSegment, unfitForPath } from '../../shared/path-segment';
import { Machine } from './machine';

export const CALLBACK_DISABLED = 'disabled for articleNumber';
export const NO_MACHINE_IN_ANSWER = 'The platform answered without a machine';
const MACHINES = '/modules/dorvo/api/v1/machines';
const VIDEO_CHECKS = '/Modules/MachineMgmt/api/v1/videochecks';

/** A query value; it cannot leave its place, whatever it holds. */
const encode = (value: unknown): string => encodeURIComponent(String(value ?? ''));

/**
 * The path segment of call back and service request. Fixed words stay readable; every value is
 * encoded so that it stays one segment, and one that no segment can hold counts as absent.
 */
export function machineSegment(machine: Machine, allowArticleNo: boolean): string {
  const qrCode = pathSegment(machine.qrCode);
  if (qrCode) {
    return qrCode;
  }
  const manufSerialNo = pathSegment(machine.manufSerialNo);
  if (manufSerialNo) {
    return `serialNumber/${manufSerialNo}`;
  }
  const articleNo = allowArticleNo ? pathSegment(machine.articleNo) : undefined;
  return articleNo ? `products/${articleNo}` : '';
}

export type ServiceRequestBody = {
  name: string;
  phone: string;
  comment: string;
  image_base64: string;
};

/** A request bound to a machine, in the plain form the outbox can keep. */
export interface PlatformPost {
  /** Below the platform's address, its values already encoded. */
  readonly path: string;
  readonly body: Readonly<Record<string, string>>;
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
    await this.sendPost(this.callbackPost(machine, name, phone));
  }

  serviceRequest(
    machine: Machine,
    name: string,
    phone: string,
    comment: string,
    image: string,
  ): Promise<unknown> {
    return this.sendPost(this.serviceRequestPost(machine, name, phone, comment, image));
  }

  callbackPost(machine: Machine, name: string, phone: string): PlatformPost {
    const segment = machineSegment(machine, false);
    if (!segment) {
      throw CALLBACK_DISABLED;
    }
    return { path: `${MACHINES}/${segment}/callback`, body: { name, phone } };
  }

  serviceRequestPost(
    machine: Machine,
    name: string,
    phone: string,
    comment: string,
    image: string,
  ): PlatformPost {
    const body: ServiceRequestBody = { name, phone, comment, image_base64: image };
    return { path: `${MACHINES}/${machineSegment(machine, true)}/service`, body };
  }

  /** The path is the platform's, below whichever address is in use when it is sent. */
  sendPost(request: PlatformPost): Promise<unknown> {
    return this.post(`${this.apiUrl}${request.path}`, request.body);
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
  async finalizeVideoCheck(record: Record<string, unknown>, timeLimitMs?: number): Promise<unknown> {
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
