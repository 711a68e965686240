/*
 * Renders the service menu through showServiceScreen and checks the button order, the dialled
 * hotline number and the paths that the other two buttons push. Clicks go through the DOM, so the
 * template's bindings are covered too, while phone and navigator are fakes that record their
 * calls.
 */
import { fromJS } from 'immutable';
import { Machine } from '../../../services/machine/machine';
import { KS_7007, showServiceScreen } from '../testing';
import { ServiceRequestPage } from './service-request.page';

describe('ServiceRequestPage', () => {
  it('shows the hotline, call-back and service-request buttons in this order', async () => {
    const { root } = await showServiceScreen(ServiceRequestPage);
    const buttons = [...root.querySelectorAll('ion-content ion-button')].map((b) => [
      b.getAttribute('data-testid'),
      b.textContent?.trim(),
    ]);
    expect(buttons).toEqual([
      ['hotline', 'Hotline +49 (0) 89 / 5550-7007'],
      ['callback', 'SERVICE.CALLBACK'],
      ['service-request', 'SERVICE.SERVICE_REQUEST'],
    ]);
  });

  it('calls the hotline with the number reduced to a leading "+" and digits', async () => {
    // The 1 between "?x=" and "#" survives because only non-digits are dropped: 49, 89, 5550, 1
    // and 7007 join to +4989555017007.
    const machine = new Machine(fromJS({ hotlinePhone: '+49 89 5550?x=1#7007' }), 'KS-7007');
    const { byTestId, phone, render } = await showServiceScreen(ServiceRequestPage, { machine });
    byTestId('hotline')!.click();
    await render();
    expect(phone.called).toEqual(['+4989555017007']);
  });

  it.each([
    ['callback', '/service-call-back'],
    ['service-request', '/service-service-request'],
  ])('opens the %s screen', async (testId, path) => {
    const { byTestId, events } = await showServiceScreen(ServiceRequestPage, { machine: KS_7007 });
    byTestId(testId)!.click();
    // The fake navigator records the path as soon as push is called, so no render is needed before
    // this check.
    expect(events).toEqual([`push ${path}`]);
  });
});
