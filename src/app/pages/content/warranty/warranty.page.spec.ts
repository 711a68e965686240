/*
 * Checks the warranty screen at a fixed moment and with the real German texts, so the cases
 * compare whole sentences. Each case gives show a machine with another end date; show passes it as
 * the navigation parameter, enters and renders the screen, and returns a reader by test id.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../../i18n/provide-translation';
import { TranslateService } from '../../../i18n/translate.service';
import { fromJS } from 'immutable';
import { firstValueFrom } from 'rxjs';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { CatalogueLoader, allTextsLoaded } from '../../../i18n/catalogue-loader';
import { Machine } from '../../../services/machine/machine';
import { providePageTesting } from '../../../shared/testing/page-testing';
import { WarrantyPage } from './warranty.page';

/**
 * The end is typed unknown because cases also pass null, a number and an object.
 */
const machineEnding = (end: unknown) =>
  new Machine(
    fromJS({ warrantyPeriod: 24, deliveryDate: '2025-03-13', warrantyPeriodEndDate: end }),
    'VM-3003',
  );

async function show(machine: Machine | undefined, language = 'de') {
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting(),
      provideTranslateService({
        loader: CatalogueLoader,
        fallbackLang: 'de',
      }),
      { provide: ScreenNavigator, useValue: { params: () => ({ currentMachine: machine }) } },
    ],
  });
  // The language and its texts are awaited before the component is created, so that the render
  // already has the sentences the cases look for.
  await firstValueFrom(TestBed.inject(TranslateService).use(language));
  await allTextsLoaded(TestBed.inject(TranslateService));
  const fixture = TestBed.createComponent(WarrantyPage);
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Gives undefined for an absent element, which keeps it apart from one that is there but empty.
  const text = (id: string) => root.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  return { page: fixture.componentInstance, root, text };
}

describe('WarrantyPage', () => {
  beforeEach(() => {
    // The month counts from 0, so this is 10 January 2026, 10:00 local time. Only Date is faked;
    // real timers keep running for the code that is awaited.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 10, 10) });
  });
  afterEach(() => vi.useRealTimers());

  it('shows the years, months and days left of a running warranty', async () => {
    const { text, root } = await show(machineEnding('2027-03-13T00:00:00'));
    // One year and two months lead to 10 March 2027, 10:00. From there to midnight of the 13th are
    // 2 days and 14 hours, and the hours are dropped.
    expect([text('years'), text('months'), text('days')]).toEqual(['1', '2', '2']);
    expect(root.textContent).toContain('Ihre Garantielaufzeit beträgt noch:');
    expect(text('warranty-invalid')).toBeUndefined();
  });

  it.each([
    ['ended on the fifth of March', '2024-03-05', '05.03.2024'],
    ['ending tomorrow, less than a day ahead', '2026-01-11', '11.01.2026'],
  ])('names the date of a warranty %s', async (_case, end, date) => {
    const { text, page } = await show(machineEnding(end));
    // The plain date 2026-01-11 begins 14 hours after the faked now. That is 0 whole days, below
    // the 1 that isValid asks for.
    expect(page.isValid()).toBe(false);
    expect(text('warranty-invalid')).toBe(`Ihr Garantie ist leider am ${date} abgelaufen`);
    expect(text('warranty-valid')).toBeUndefined();
  });

  // The values fail at different steps: undefined, null, the number and the object are no strings,
  // the empty one is blank, and the other two strings parse to an invalid date.
  it.each([undefined, null, '', 'demnächst', '2026-13-45', 1773360000000, { date: '2027-01-01' }])(
    'says the end is unknown, and shows neither block, for the end date %j',
    async (end) => {
      const { text } = await show(machineEnding(end));
      expect(text('warranty-unknown')).toBe(
        'Das Enddatum Ihrer Garantie ist leider nicht bekannt.',
      );
      // The result is undefined only if both blocks are absent.
      expect(text('warranty-valid') ?? text('warranty-invalid')).toBeUndefined();
    },
  );

  it.each(['en', 'ar', 'pl'])(
    'speaks German in %s, the only language with its texts',
    async (code) => {
      const { root } = await show(machineEnding('2024-03-05'), code);
      expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Garantielaufzeit');
      expect(root.textContent).toContain('Ihr Garantie ist leider am 05.03.2024 abgelaufen');
    },
  );

  // There is no parameter, and this case puts no machine in the store to fall back on.
  it('shows nothing without a machine', async () => {
    const { root } = await show(undefined);
    expect(root.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });
});
