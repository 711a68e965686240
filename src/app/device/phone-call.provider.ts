import { PHONE_CALL } from './phone-call.port';
import { isNativePlatform } from './native-platform';
import { PhoneCallCapacitor } from './phone-call.capacitor';
import { PhoneCallWeb } from './phone-call.web';
import { adapterChoice } from './adapter-choice';

/** Which adapter serves `PHONE_CALL` (see adapterChoice). */
export const injectPhoneCall = adapterChoice(PHONE_CALL, () =>
  isNativePlatform() ? new PhoneCallCapacitor() : new PhoneCallWeb(),
);
