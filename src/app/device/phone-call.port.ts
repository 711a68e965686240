import { InjectionToken } from '@angular/core';

/** Calls a telephone number; what becomes of the call is not observed. */
export interface PhoneCallPort {
  /** The number holds only digits, "+", blanks, "-", "/" and parentheses. */
  call(number: string): Promise<void>;
}

export const PHONE_CALL = new InjectionToken<PhoneCallPort>('PhoneCallPort');
