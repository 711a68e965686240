import { Provider } from '@angular/core';
import { PHONE_CALL, PhoneCallPort } from '../phone-call.port';

export class FakePhoneCall implements PhoneCallPort {
  readonly called: string[] = [];

  async call(number: string): Promise<void> {
    this.called.push(number);
  }
}

/** The fake phone, also injectable by its class so that a test can read what it dialled. */
export function providePhoneCallFake(given?: FakePhoneCall): Provider[] {
  return [
    { provide: FakePhoneCall, useFactory: () => given ?? new FakePhoneCall() },
    { provide: PHONE_CALL, useExisting: FakePhoneCall },
  ];
}
