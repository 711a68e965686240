/*
 * Tests the accessories screen on two levels. `accessoriesOf` is fed converted answers directly,
 * for the choice of group and for shapes that hold nothing usable. SuppliesPage is then rendered
 * with a stubbed MachineService, to check the request, the cards and the difference between a
 * failed load and an empty result.
 */
import { TestBed } from '@angular/core/testing';
import { fromJS } from 'immutable';
import { CurrentMachineActions } from '../../../core/store/action-types';
import { AppStore } from '../../../core/store/app-store';
import { MachineService } from '../../../services/machine/machine.service';
import { OrderScreenRecorder, provideOrderScreenTesting, settle, testMachine } from '../testing';
import { SuppliesPage, accessoriesOf } from './supplies.page';

/**
 * Without a url the thumbnail member is left out entirely instead of being set to undefined.
 */
const product = (id: string, url?: string) => ({
  product: { id, name: `Name ${id}`, ...(url ? { thumbnail: { url } } : {}) },
});

/**
 * The accessory group comes second, so picking the first group would yield E-1 and fail the tests.
 * Z-2 has no picture, to cover a card without one.
 */
const ANSWER = [
  { name: 'Ersatzteile', relations: [product('E-1')] },
  { name: 'Zubehör', relations: [product('Z-1', 'https://x/z1.png'), product('Z-2')] },
];

describe('accessoriesOf', () => {
  it.each([
    ['the group "Zubehör" in the order served', ANSWER, ['Z-1', 'Z-2']],
    ['no group of that name', [{ name: 'zubehör', relations: [product('Z-1')] }], []],
    ['a group without relations', [{ name: 'Zubehör' }], []],
    ['no list', { error: 1 }, []],
  ])('%s', (_case, answer, ids) => {
    expect(accessoriesOf(fromJS(answer)).map((supply) => supply.id)).toEqual(ids);
  });
});

describe('SuppliesPage', () => {
  async function show(answer: () => Promise<unknown>, articleNo = '530300') {
    const asked: string[] = [];
    TestBed.configureTestingModule({
      providers: provideOrderScreenTesting(new OrderScreenRecorder(), [
        {
          provide: MachineService,
          useValue: { getProductAccessories: (article: string) => (asked.push(article), answer()) },
        },
      ]),
    });
    // The machine has to be current before the page is entered, because setState reads its article
    // number at that moment and requests nothing without one.
    TestBed.inject(AppStore).dispatch({
      type: CurrentMachineActions.SET_CURRENT_MACHINE,
      payload: testMachine({ productCodeVendor: articleNo }),
    });
    const fixture = TestBed.createComponent(SuppliesPage);
    fixture.componentInstance.ionViewWillEnter();
    // The page starts its load without handing out the promise, so pending continuations get a
    // turn before the rendering is awaited.
    await settle();
    await fixture.whenStable();
    return { root: fixture.nativeElement as HTMLElement, asked };
  }

  it('shows one card per accessory with picture, name and product number', async () => {
    const { root, asked } = await show(async () => fromJS(ANSWER));
    expect(asked).toEqual(['530300']);
    const cards = [...root.querySelectorAll('[data-testid="supply"]')];
    expect(
      cards.map((card) => [...card.querySelectorAll('h2, p')].map((line) => line.textContent)),
    ).toEqual([
      ['Name Z-1', 'ORDER.DETAIL.PRODUCT_NO Z-1'],
      ['Name Z-2', 'ORDER.DETAIL.PRODUCT_NO Z-2'],
    ]);
    // One source for two cards: Z-2 has no thumbnail and must not produce an img element.
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://x/z1.png',
    ]);
    expect(root.querySelector('ion-title')?.textContent).toBe('MACHINE.SUPPLIES');
  });

  it('a failed request leaves the list empty', async () => {
    const { root } = await show(() => Promise.reject({ status: 500 }));
    expect(root.querySelectorAll('[data-testid="supply"]')).toHaveLength(0);
    // After a failure `loaded` stays false, so the sentence for "no accessories" must be absent
    // although the list is empty.
    expect(root.querySelector('[data-testid="supplies-empty"]')).toBeNull();
  });

  // Covers both ways to end up with none: the group is there but empty, or the answer has other
  // groups only.
  it.each([
    ['no accessories in the group', [{ name: 'Zubehör', relations: [] }]],
    ['spare parts only', [ANSWER[0]]],
  ])('says so in a sentence when there are none: %s', async (_case, answer) => {
    const { root } = await show(async () => fromJS(answer));
    expect(root.querySelector('[data-testid="supplies-empty"]')?.textContent).toBe(
      'MACHINE.NO_SUPPLIES',
    );
  });
});
