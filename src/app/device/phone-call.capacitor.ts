import { PhoneCallPort } from './phone-call.port';

/**
 * Inside the app the web view hands a "tel:" address to the phone, which offers the number in
 * its dialler. Dialling at once, without that step, needs a call plugin and the CALL_PHONE
 * permission; none is part of the app yet.
 */
export class PhoneCallCapacitor implements PhoneCallPort {
  constructor(private readonly location: Pick<Location, 'assign'> = globalThis.location) {}

  async call(number: string): Promise<void> {
    this.location.assign(`tel:${number}`);
  }
}
