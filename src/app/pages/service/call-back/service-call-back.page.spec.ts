/*
 * Checks the call-back screen from its prefilled form to the closing toast, and what remains when
 * sending fails. Most tests compare the ordered list of events that the screen helper returns. The
 * last table instead lets the request reach Angular's HTTP testing backend and answers it there,
 * so that the message, the outbox, the form and the remembered contact can be checked together for
 * each kind of failure.
 */
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LocalSettings } from '../../../platform/local-settings.service';
import { Outbox } from '../../../services/outbox/outbox.service';
import { KS_7007, showServiceScreen } from '../testing';
import { CALL_BACK_INTRO, ServiceCallBackPage } from './service-call-back.page';

/**
 * Call this before the screen is shown, because the form takes its starting values from the stored
 * contact when it is built.
 */
function remember(name: string, phone: string) {
  localStorage.setItem('user_name', name);
  localStorage.setItem('user_phone', phone);
}

describe('ServiceCallBackPage', () => {
  it.each([
    ['de', true],
    ['en', false],
    ['ar', false],
  ])('in %s shows the German introduction: %s', async (language, shown) => {
    const { byTestId } = await showServiceScreen(ServiceCallBackPage, { language });
    // A missing element gives undefined, which becomes null here, so one assertion serves both the
    // shown and the absent introduction.
    expect(byTestId('intro')?.textContent ?? null).toBe(shown ? CALL_BACK_INTRO : null);
  });

  it('starts with the remembered contact', async () => {
    remember('Jana Kowalczyk', '+49 30 5550 4411');
    const { page } = await showServiceScreen(ServiceCallBackPage);
    expect(page.form().getRawValue()).toEqual({
      name: 'Jana Kowalczyk',
      phone: '+49 30 5550 4411',
    });
  });

  it('remembers the contact before it sends, then thanks for a second and closes', async () => {
    const { page, events } = await showServiceScreen(ServiceCallBackPage);
    page.form().setValue({ name: 'Piotr Nowak', phone: '0171 5550 22' });
    await page.proceed();
    // The first event carries the contact as stored at the moment of the call, so the test would
    // notice if saving moved behind sending.
    expect(events).toEqual([
      'callback(Piotr Nowak, 0171 5550 22) remembered Piotr Nowak/0171 5550 22',
      'toast SERVICE.REQUEST_SENT 1000',
      'pop',
    ]);
  });

  it('sends with empty fields, from a button that is always enabled', async () => {
    const { page, events, byTestId } = await showServiceScreen(ServiceCallBackPage);
    expect(byTestId('send')?.hasAttribute('disabled')).toBe(false);
    byTestId('send')!.click();
    // A click does not hand back the promise of the handler, so the test polls until the last
    // event of a successful run has been recorded.
    await vi.waitFor(() => expect(events).toContain('pop'));
    expect(events[0]).toBe('callback(, ) remembered /');
    expect(page.form().getRawValue()).toEqual({ name: '', phone: '' });
  });

  it('on a failure shows the error for two seconds and keeps the form and the remembered contact', async () => {
    const { page, events } = await showServiceScreen(ServiceCallBackPage, { fail: true });
    page.form().setValue({ name: 'Piotr Nowak', phone: '0171' });
    await page.proceed();
    // There is no 'pop' here: the screen stays open after a failure, with the typed values still
    // in it.
    expect(events).toEqual([
      'callback(Piotr Nowak, 0171) remembered Piotr Nowak/0171',
      'toast GLOBAL.ERROR_OCCURED 2000',
    ]);
    expect(page.form().getRawValue()).toEqual({ name: 'Piotr Nowak', phone: '0171' });
  });

  it('rebuilds the form for a new user, dropping what was typed', async () => {
    remember('Jana', '030');
    const { page, login } = await showServiceScreen(ServiceCallBackPage);
    const before = page.form();
    // Leaving and entering again keeps the same form instance; only the login further down
    // replaces it.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(page.form()).toBe(before);
    page.form().setValue({ name: 'getippt', phone: '1' });
    // Only the stored name changes. The new form therefore shows the new name beside the old
    // number 030, and the typed 1 is gone.
    TestBed.inject(LocalSettings).set('user_name', 'Jana K.');
    login();
    expect(page.form()).not.toBe(before);
    expect(page.form().getRawValue()).toEqual({ name: 'Jana K.', phone: '030' });
  });

  it('fails like a failed request for a machine it cannot address', async () => {
    const { page, events } = await showServiceScreen(ServiceCallBackPage, { machine: KS_7007 });
    // Cleared only once the screen stands, so the form exists but has no machine to send for. The
    // missing callback event shows that the attempt ended before the service was called.
    page.currentMachine.set(undefined);
    await page.proceed();
    expect(events).toEqual(['toast GLOBAL.ERROR_OCCURED 2000']);
  });

  // Progress of 30 out of 30 tells the sender that the whole body has left. Whether this event
  // precedes a failure separates 'cut-off' from 'waiting' in the table.
  const bodySent = (r: TestRequest) =>
    r.event({ type: HttpEventType.UploadProgress, loaded: 30, total: 30 });
  // Angular reports status 0 when no HTTP response came back, unlike the 401 and 500 rows, which
  // are real answers.
  const dropped = (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 });

  it.each<[string, (request: TestRequest) => Promise<unknown> | void, string]>([
    ['an empty body', (r) => r.flush(null), 'sent'],
    ['a 401', (r) => r.flush('', { status: 401, statusText: 'Unauthorized' }), 'error'],
    [
      'a 500 with a page',
      (r) => r.flush('<html></html>', { status: 500, statusText: 'E' }),
      'error',
    ],
    ['no connection before the body went out', dropped, 'waiting'],
    [
      'no answer within the limit, the body not sent',
      () => vi.advanceTimersByTimeAsync(20_000),
      'waiting',
    ],
    [
      'a connection dropped after the body went out',
      (r) => {
        // The progress has to come before the error, because the error ends the request.
        bodySent(r);
        dropped(r);
      },
      'cut-off',
    ],
    [
      'no answer within the limit after the body went out',
      (r) => {
        bodySent(r);
        // Moves the fake clock by 20 seconds to reach the limit at once; the returned promise lets
        // the test wait for the callbacks this sets off.
        return vi.advanceTimersByTimeAsync(20_000);
      },
      'cut-off',
    ],
  ])('answered with %s by the platform: %s', async (_case, answer, outcome) => {
    const { page, events } = await showServiceScreen(ServiceCallBackPage, { platform: true });
    // Switched on after the screen has been built, and only for the timer functions, so Date and
    // the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      page.form().setValue({ name: 'Piotr Nowak', phone: '0171' });
      // Not awaited yet, since sending finishes only after the request below has been answered or
      // has run out of time.
      const sent = page.proceed();
      const request = TestBed.inject(HttpTestingController).expectOne((r) =>
        r.url.endsWith('/machines/KS-7007/callback'),
      );
      // Some rows return a promise and others return nothing; await copes with both.
      await answer(request);
      await sent;
      // The outcome selects the expected events, so 'waiting' demands a single toast of 3500 ms
      // and no 'pop'.
      expect(events).toEqual(
        {
          sent: ['toast SERVICE.REQUEST_SENT 1000', 'pop'],
          error: ['toast GLOBAL.ERROR_OCCURED 2000'],
          // One message, not the error and then its contradiction.
          waiting: ['toast OUTBOX.OFFLINE_QUEUED 3500'],
          'cut-off': ['toast OUTBOX.MAYBE_ARRIVED 6000'],
        }[outcome],
      );
      // Only what certainly never reached the platform goes again by itself; what may have
      // arrived waits for the user, with the values the request is built from, not its address.
      expect(
        TestBed.inject(Outbox)
          .entries()
          .map((entry) => [entry.state.name, entry.payload]),
      ).toEqual(
        outcome === 'waiting' || outcome === 'cut-off'
          ? [
              [
                outcome,
                { target: { qrCode: 'KS-7007' }, body: { name: 'Piotr Nowak', phone: '0171' } },
              ],
            ]
          : [],
      );
      // This holds for every row, the successful one included: sending does not clear the form,
      // and the name is remembered whatever the answer.
      expect(page.form().getRawValue()).toEqual({ name: 'Piotr Nowak', phone: '0171' });
      expect(TestBed.inject(LocalSettings).get('user_name')).toBe('Piotr Nowak');
    } finally {
      // Placed in finally so that a failed expectation cannot leave the fake timers on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});
