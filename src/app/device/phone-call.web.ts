import { PhoneCallPort } from './phone-call.port';

/** A browser hands a "tel:" address to whatever the system offers for calls. */
export class PhoneCallWeb implements PhoneCallPort {
  constructor(private readonly location: Pick<Location, 'assign'> = globalThis.location) {}

  async call(number: string): Promise<void> {
    this.location.assign(`tel:${number}`);
  }
}
