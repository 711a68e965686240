/*
 * Checks the sending rules of ContactFormPage through two of its screens, the call back and the
 * service request. With toastsStay the toasts remain open, which lets one test tap again while the
 * thanks show and the other while an error shows.
 */
import { ServiceCallBackPage } from '../call-back/service-call-back.page';
import { ServiceServiceRequestPage } from '../service-service-request/service-service-request.page';
import { showServiceScreen } from '../testing';

describe('ContactFormPage', () => {
  it.each([
    ['call back', ServiceCallBackPage, 'callback'],
    ['service request', ServiceServiceRequestPage, 'serviceRequest'],
  ] as const)(
    'a %s sends nothing more while its thanks are shown, and closes once',
    async (_case, screen, request) => {
      const { page, events, dismissToasts } = await showServiceScreen<
        ServiceCallBackPage | ServiceServiceRequestPage
      >(screen, { toastsStay: true });
      page.form().patchValue({ name: 'Jana', phone: '030', comment: 'Tür' });
      const first = page.proceed();
      await vi.waitFor(() => expect(events).toContain('toast SERVICE.REQUEST_SENT 1000'));
      // The first send still waits for its toast with the sending flag set, so this call returns
      // without a request.
      await page.proceed();
      dismissToasts();
      await first;
      // Request entries carry their arguments after "("; cutting there leaves the bare name, so
      // only the order of events is compared.
      expect(events.map((event) => event.split('(')[0])).toEqual([
        request,
        'toast SERVICE.REQUEST_SENT 1000',
        'pop',
      ]);
    },
  );

  it.each([
    ['call back', ServiceCallBackPage, 'callback'],
    ['service request', ServiceServiceRequestPage, 'serviceRequest'],
  ] as const)(
    'a %s that failed is sent again by the next tap, while the error still shows',
    async (_case, screen, request) => {
      const { page, events } = await showServiceScreen<
        ServiceCallBackPage | ServiceServiceRequestPage
      >(screen, { toastsStay: true, fail: true });
      page.form().patchValue({ name: 'Jana', phone: '030', comment: 'Tür' });
      // Resolves although the error toast stays open: send has cleared its flag in the finally
      // block, so the next call is free to send again.
      await page.proceed();
      await page.proceed();
      expect(events.map((event) => event.split('(')[0])).toEqual([
        request,
        'toast GLOBAL.ERROR_OCCURED 2000',
        request,
        'toast GLOBAL.ERROR_OCCURED 2000',
      ]);
    },
  );
});
