import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { PhoneCallCapacitor } from './phone-call.capacitor';
import { PhoneCallWeb } from './phone-call.web';

/** Calls a telephone number; what becomes of the call is not observed. */
export interface PhoneCallPort {
  /** The number is digits, after a "+" for an international one. */
  call(number: string): Promise<void>;
}

// Chosen where it is first injected, so that its adapters come with the screens that use them.
export const PHONE_CALL = new InjectionToken<PhoneCallPort>('PhoneCallPort', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new PhoneCallCapacitor() : new PhoneCallWeb()),
});
