import { InjectionToken } from '@angular/core';

/** Calls a telephone number; what becomes of the call is not observed. */
export interface PhoneCallPort {
  /** The number is digits, after a "+" for an international one. */
  call(number: string): Promise<void>;
}

/** Taken through `injectPhoneCall()` (the provider file); only a test provides it, with a fake. */
export const PHONE_CALL = new InjectionToken<PhoneCallPort>('PhoneCallPort');
