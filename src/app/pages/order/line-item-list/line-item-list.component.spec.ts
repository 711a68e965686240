/*
 * Renders `LineItemList` alone with lines made from plain records, and works it through clicks and
 * input events as a user would. `render` returns the component next to helpers that find elements
 * by test id, so a test can compare the signals with what is drawn. `type` imitates the events of
 * the input element: one `ionInput` for each text, then one `ionChange`. The tables at the end fix
 * which quantities are accepted and what happens to those that are not.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../../i18n/provide-translation';
import { fromJS } from 'immutable';
import { provideIonic } from '../../../core/ionic/provide-ionic';
import { LineItem } from '../../../services/cart/cart';
import { LineItemList, isWholeQuantity } from './line-item-list.component';

/**
 * `quantity` is `unknown` so that lines can also carry text, null or nothing at all. `extra` is
 * spread last and can override the other fields.
 */
const item = (id: number, quantity: unknown, extra: object = {}) =>
  new LineItem(
    fromJS({ id, product_id: `P-${id}`, product_name: `Line ${id}`, quantity, ...extra }),
  );

async function render(items: LineItem[]) {
  TestBed.configureTestingModule({ providers: [provideIonic(), provideTranslateService()] });
  const fixture = TestBed.createComponent(LineItemList);
  fixture.componentRef.setInput('lineItems', items);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Queries the DOM anew on each call, because opening or changing a line redraws it and elements
  // found earlier may be gone.
  const all = (id: string) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
  const click = async (id: string, index = 0) => {
    all(id)[index]!.click();
    await fixture.whenStable();
  };
  return { list: fixture.componentInstance, root, all, click, fixture };
}

/** Typing into the open line's field, then leaving it, as the input element reports it. */
async function type(view: Awaited<ReturnType<typeof render>>, ...texts: string[]) {
  // Exists only while a line is open, so the label has to be clicked before `type` is called.
  const field = view.all('line-field')[0] as HTMLElement & { value: unknown };
  for (const text of texts) {
    // Set along with the event because the two handlers read different places: `editQuantity`
    // takes the event's detail, `commitQuantity` the field's own value.
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  }
  field.dispatchEvent(new CustomEvent('ionChange', { detail: { value: field.value } }));
  await view.fixture.whenStable();
  return field;
}

describe('LineItemList', () => {
  it('shows each line collapsed with its picture, number and notes', async () => {
    const { root, all } = await render([
      item(1, 2, { product_imageurl: 'https://x/p.png', is_budgetneutral: true }),
      item(2, 0, { is_approval_required: true }),
    ]);
    expect(all('line-item')).toHaveLength(2);
    expect(all('line-picture').map((img) => img.getAttribute('src'))).toEqual(['https://x/p.png']);
    expect(all('line-quantity').map((button) => button.textContent?.trim())).toEqual(['2', '0']);
    expect(root.textContent).toContain('ORDER.DETAIL.PRODUCT_NO P-1');
    expect(root.querySelector('ion-text[color="success"]')?.textContent).toBe(
      'LINEITEM.BUDGET_NEUTRAL',
    );
    expect(root.querySelector('ion-text[color="danger"]')?.textContent).toBe(
      'LINEITEM.APPROVAL_REQUIRED',
    );
    expect(all('line-field')).toHaveLength(0);
  });

  it('opens one line at a time: the neighbour closes the first, the same label closes it', async () => {
    const view = await render([item(1, 1, { product_imageurl: 'https://x/p.png' }), item(2, 1)]);
    await view.click('line-label', 0);
    expect([view.list.isActive(view.list.lines()[0]!), view.all('line-field').length]).toEqual([
      true,
      1,
    ]);
    await view.click('line-label', 1);
    expect(view.list.lines().map((line) => view.list.isActive(line))).toEqual([false, true]);
    await view.click('line-label', 1);
    expect(view.list.activeItem()).toBe(false);
    await view.click('line-quantity', 0);
    await view.click('line-picture', 0);
    expect(view.list.activeItem()).toBe(false);
  });

  it('opens only the tapped one of two lines served without an id', async () => {
    // Without ids, `isActive` can compare only the line objects themselves. If two undefined ids
    // counted as equal, both lines would open.
    const view = await render(
      [item(1, 1), item(2, 1)].map((line) => new LineItem(line.data.delete('id'))),
    );
    await view.click('line-label', 1);
    expect(view.list.lines().map((line) => view.list.isActive(line))).toEqual([false, true]);
    expect(view.all('line-field')).toHaveLength(1);
  });

  // A result below 0 or not a number returns the line untouched: 0 - 1 stays 0, 'abc' stays text,
  // and null stays null because 0 - 1 is rejected. An accepted result is a number, so '4' and '-1'
  // give 3, and a lacking quantity counts as 0.
  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [2, 1, 3],
    [999999, 1, 1000000],
    ['4', '-1', 3],
    ['abc', 1, 'abc'],
    [undefined, 1, 1],
    [null, -1, null],
  ])('updateQuantity of %j by %j gives %j', async (quantity, change, expected) => {
    const { list } = await render([]);
    expect(list.updateQuantity(item(1, quantity), change).quantity).toBe(expected);
  });

  it('the buttons change the open line and the collapsed button shows the result', async () => {
    const view = await render([item(1, 0)]);
    const told: unknown[] = [];
    view.list.lineItemsChange.subscribe((lines) => told.push(lines.map((line) => line.quantity)));
    await view.click('line-label');
    await view.click('line-minus');
    await view.click('line-plus');
    await view.click('line-plus');
    expect(view.list.lines()[0]!.quantity).toBe(2);
    // Three clicks but two messages: minus at 0 changes nothing and therefore emits nothing.
    expect(told).toEqual([[1], [2]]);
    await view.click('line-label');
    expect(view.all('line-quantity')[0]!.textContent?.trim()).toBe('2');
  });

  // For '1' then '1.5', the 1 is taken over at once and 1.5 is ignored; on leaving, the line
  // returns to 2, and `oldQuantity` is the 1 just replaced. For '1' then '12', leaving sets 12
  // once more, so both values are 12.
  it.each([
    [['1', '12'], 12, 12],
    [['007'], 7, 7],
    [[''], 2, 2],
    [['-'], 2, 2],
    [['1', '1.5'], 2, 1],
    [['-3'], 2, 2],
    [['1e3'], 2, 2],
  ])('typing %j and leaving the field keeps %j', async (texts, quantity, oldQuantity) => {
    const view = await render([item(1, 2)]);
    await view.click('line-label');
    const field = await type(view, ...texts);
    const line = view.list.lines()[0]!;
    // The field is checked too, since leaving it rewrites its text: '007' becomes '7' and an empty
    // field shows '2' again.
    expect([line.quantity, line.oldQuantity, String(field.value)]).toEqual([
      quantity,
      oldQuantity,
      String(quantity),
    ]);
  });

  // '1.0' and '1e3' are whole numbers to `Number` but fail the digits-only pattern. The twenty
  // nines pass the pattern and fail as too large for a safe integer.
  it.each([
    ['12', true],
    [' 3 ', true],
    ['0', true],
    ['', false],
    ['-1', false],
    ['1.0', false],
    ['1e3', false],
    ['abc', false],
    ['99999999999999999999', false],
  ])('isWholeQuantity(%j) is %s', (text, expected) => {
    expect(isWholeQuantity(text)).toBe(expected);
  });
});
