/*
 * Checks which screen an order start opens for different template answers, and what the user sees
 * when there is none. The first suite replaces CartService with a stub, so the choice is tested
 * alone. The second leaves the service in place and answers its HTTP request, so odd response
 * bodies are covered as well. Both read the outcome from a recorder that takes the place of the
 * navigator and the alerts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { List, Map, fromJS } from 'immutable';
import { CartService } from '../../services/cart/cart.service';
import { OrderStart } from './start-order';
import { OrderScreenRecorder, provideOrderScreenTesting, testMachine } from './testing';

function setUp(answer: () => Promise<unknown>) {
  const recorder = new OrderScreenRecorder();
  const asked: unknown[] = [];
  TestBed.configureTestingModule({
    providers: provideOrderScreenTesting(recorder, [
      {
        provide: CartService,
        useValue: {
          // The cost centre is noted before the answer is produced, so it is on record even when
          // the answer rejects.
          getOrderTemplates: (costCenterId: unknown) => (asked.push(costCenterId), answer()),
        },
      },
    ]),
  });
  return { start: TestBed.inject(OrderStart), recorder, asked };
}

/**
 * Ids count from 1 by position, so in the first case below the template named like the machine,
 * second in its row, has id 2.
 */
const templates = (...names: string[]) =>
  fromJS(names.map((name, index) => ({ id: index + 1, name }))) as unknown as List<
    Map<string, unknown>
  >;
const machine = testMachine({ name: 'Dorvo Compact 120', CostCenterId: 3101 });

describe('OrderStart.showOrder', () => {
  it.each([
    [
      'a template named like the machine',
      ['Pflege', 'Dorvo Compact 120', 'X'],
      'OrderDetailPage',
      2,
    ],
    ['several without a match', ['Pflege', 'X'], 'OrderPage', undefined],
    ['exactly one with another name', ['Pflege'], 'OrderDetailPage', 1],
  ])('%s', async (_case, names, screen, templateId) => {
    const list = templates(...names);
    const { start, recorder, asked } = setUp(async () => list);
    await start.showOrder(machine);
    expect(asked).toEqual([3101]);
    const [[pushed, params]] = recorder.pushed as [[string, Record<string, Map<string, unknown>>]];
    expect(pushed).toBe(screen);
    // An undefined id marks the row where no single template is chosen; toBe then demands the very
    // list that the service gave.
    if (templateId === undefined) {
      expect(params['templates']).toBe(list);
    } else {
      expect(params['template']!.get('id')).toBe(templateId);
    }
  });

  it('without a template says an error occurred and opens nothing', async () => {
    const { start, recorder } = setUp(async () => List());
    await start.showOrder(machine);
    expect(recorder.alerts).toEqual([
      { header: '', message: 'GLOBAL.ERROR_OCCURED', buttons: ['GLOBAL.OKAY'] },
    ]);
    expect(recorder.pushed).toEqual([]);
  });

  it('a failed request shows nothing', async () => {
    const { start, recorder } = setUp(() => Promise.reject({ status: 500 }));
    // This resolves although the request was rejected, because showOrder catches the error; a
    // rejection passed on would fail the test here.
    await start.showOrder(machine);
    expect([recorder.alerts, recorder.toasts, recorder.pushed]).toEqual([[], [], []]);
  });

  it('a machine without a name matches no template by an absent name', async () => {
    // Neither template has a name and neither has the machine, so a bare comparison of undefined
    // with undefined would pick id 1 and open the detail screen.
    const { start, recorder } = setUp(async () => fromJS([{ id: 1 }, { id: 2 }]));
    await start.showOrder(testMachine({ CostCenterId: 1 }));
    expect(recorder.pushed[0]![0]).toBe('OrderPage');
  });
});

describe('OrderStart.showOrder against the platform', () => {
  it.each([
    ['entries that are no records beside one template', [null, 5, { id: 8, name: 'X' }], 'push'],
    ['only entries that are no records', [null, 'Pflege'], 'alert'],
    ['markup instead of JSON', '<html>Wartung</html>', 'alert'],
    ['an empty body', null, 'alert'],
  ])('%s', async (_case, answer, outcome) => {
    const recorder = new OrderScreenRecorder();
    TestBed.configureTestingModule({ providers: provideOrderScreenTesting(recorder) });
    // Kept as a promise, since it settles only after the request below has been answered; awaiting
    // it here would block the test.
    const shown = TestBed.inject(OrderStart).showOrder(machine);
    TestBed.inject(HttpTestingController)
      .expectOne(() => true)
      .flush(answer);
    await shown;
    expect([recorder.pushed.length, recorder.alerts.length]).toEqual(
      outcome === 'push' ? [1, 0] : [0, 1],
    );
  });
});
