import { PhoneCallCapacitor } from './phone-call.capacitor';
import { PhoneCallWeb } from './phone-call.web';

describe('phone call adapters', () => {
  it.each([
    ['a browser', PhoneCallWeb, 'tel://+49 (0) 711/5550-12'],
    ['the app', PhoneCallCapacitor, 'tel:+49 (0) 711/5550-12'],
  ])('in %s go to the call address of the number', async (_where, Adapter, address) => {
    const assign = vi.fn();
    await new Adapter({ assign }).call('+49 (0) 711/5550-12');
    expect(assign).toHaveBeenCalledWith(address);
  });
});
