/*
 * Runs both call adapters through the same check, with a stub location in place of the page's so
 * that no test navigates.
 */
import { PhoneCallCapacitor } from './phone-call.capacitor';
import { PhoneCallWeb } from './phone-call.web';

describe('phone call adapters', () => {
  it.each([
    ['a browser', PhoneCallWeb],
    ['the app', PhoneCallCapacitor],
  ])('in %s go to the "tel:" address of the number', async (_where, Adapter) => {
    const assign = vi.fn();
    await new Adapter({ assign }).call('+49711555012');
    expect(assign).toHaveBeenCalledWith('tel:+49711555012');
  });
});
