/*
 * Small checklists with known ids pin down how `OmChecklist` orders its tree, shows dependent
 * items, colours groups, decides what is complete, and writes and merges working copies. Most
 * tests build a checklist, answer items through their `value` setter and read the derived state
 * back from the same instance. Dependencies decide what is shown but not what is required, and
 * several expectations rest on that difference. The order of the platform's group list also
 * matters: it differs from the sorted order within a category, and some results follow the one,
 * some the other.
 */
import { computed } from '@angular/core';
import { fromJS } from 'immutable';
import { OmChecklist, serializeChecklist } from './om-checklist';
import { OmItem } from './om-item';
import { OPTIONS, build, checklistMap } from './testing';

/**
 * Finds hidden items too, because `items` keeps them. The cast covers up a miss: item 5 of
 * `twoCategories` sits in an inactive category and would come back undefined. A call reads the
 * items of the groups and so builds them.
 */
const item = (checklist: OmChecklist, id: number) =>
  checklist.groups.flatMap((g) => g.items).find((i) => i.id === id) as OmItem;

/** Two categories: C1 with G10 (items 1, 2) and G11 (item 3); C2 with G20 (item 4). */
const twoCategories = () =>
  build({
    categories: [
      { Id: 2, Order: 2 },
      { Id: 1, Order: 1 },
      { Id: 3, Order: 3, Active: false },
    ],
    groups: [
      { Id: 20, CategoryId: 2 },
      { Id: 11, CategoryId: 1, Order: 2 },
      { Id: 10, CategoryId: 1, Order: 1 },
      { Id: 30, CategoryId: 3 },
      { Id: 12, CategoryId: 1, Active: false },
    ],
    items: [
      { Id: 2, GroupId: 10, Order: 2, Required: true },
      { Id: 1, GroupId: 10, Order: 1, ItemType: 'Boolean' },
      { Id: 3, GroupId: 11, Required: true },
      { Id: 4, GroupId: 20, ItemType: 'Select' },
      { Id: 5, GroupId: 30, Required: true },
      { Id: 6, GroupId: 12 },
    ],
    values: [{ ItemId: 4, ExternalId: 12, Name: 'zwölf' }],
    dependencies: [{ ItemId: 3, DependencyId: 1, Dependency: 'true' }],
  });

describe('OmChecklist tree', () => {
  it('orders active categories, groups and items and leaves the rest out', () => {
    const checklist = twoCategories();
    expect(checklist.categoriesWithItems.map((c) => c.id)).toEqual([1, 2]);
    const [c1] = checklist.categoriesWithItems;
    // The index follows `Order`, not the place in the platform's list: group 11 is listed before
    // group 10 and still gets index 1.
    expect(c1!.groups.map((g) => [g.id, g.index])).toEqual([
      [10, 0],
      [11, 1],
    ]);
    expect(c1!.groups[0]!.items.map((i) => i.id)).toEqual([1, 2]);
    // Group 30 is itself active, but its category is not. It stays in `groups` without items,
    // although item 5 names it.
    expect(checklist.groups.find((g) => g.id === 30)?.items).toEqual([]);
    // The inactive group 12 also stays in the flat list; the missing index is what sets it apart
    // from a group in use.
    expect(checklist.groups.find((g) => g.id === 12)?.index).toBeUndefined();
    expect(item(checklist, 4).values.map((v) => v.externalId)).toEqual([12]);
  });

  it('reaches every key by its camel-case field and keeps unknown keys', () => {
    const checklist = twoCategories();
    expect([checklist.id, checklist.name, checklist.icon, checklist.field('products')]).toEqual([
      77,
      'Abnahme',
      'clipboard',
      [{ ProductCodeVendor: '530300' }],
    ]);
    expect(checklist.field('@odata.context')).toBeUndefined();
    expect(item(checklist, 2).field('itemType')).toBe('Input');
  });

  it('a key "__proto__" in the platform\'s answer stays a key of its item, not its prototype', () => {
    const answer = checklistMap({
      categories: [{ Id: 1 }],
      groups: [{ Id: 10, CategoryId: 1 }],
    }).toJS() as Record<string, unknown>;
    // `JSON.parse` makes "__proto__" an own key of the item. Written in an object literal, the
    // same key would set the prototype, and the test would no longer exercise the case.
    answer['Items'] = [
      JSON.parse('{"Id":1,"GroupId":10,"ItemType":"Input","__proto__":{"Required":true}}'),
    ];
    const built = item(new OmChecklist(answer, OPTIONS), 1);
    // Copying the key by plain assignment would turn its value into the prototype, and `required`
    // could then read true by inheritance.
    expect([built.required, Object.getPrototypeOf(built.data)]).toEqual([false, Object.prototype]);
    // `JSON.stringify` writes own keys only, so finding the key in the text proves that it was
    // kept as data.
    expect(JSON.stringify(built.data)).toContain('"__proto__":{"Required":true}');
  });

  it('a checklist without categories lists nothing and is valid', () => {
    const checklist = build({
      groups: [{ Id: 1, CategoryId: 9 }],
      items: [{ Id: 1, GroupId: 1, Required: true }],
    });
    expect(checklist.categoriesWithItems).toEqual([]);
    // The group names category 9, which does not exist, so its required item is never counted.
    // With nothing to count the checklist is valid, which is why `OmCheckService` refuses a
    // platform answer without an "Id".
    expect(checklist.isValid).toBe(true);
    expect(checklist.getFirstOpenGroup()).toBeUndefined();
  });
});

describe('visibility', () => {
  it('an answer shows dependents; one in another group is announced, each time it is found visible', () => {
    const checklist = build({
      categories: [{ Id: 1 }],
      groups: [
        { Id: 10, CategoryId: 1, Order: 1 },
        { Id: 11, CategoryId: 1, Order: 2 },
      ],
      items: [
        { Id: 1, GroupId: 10, Order: 1, ItemType: 'Boolean' },
        { Id: 2, GroupId: 10, Order: 2 },
        { Id: 3, GroupId: 11 },
      ],
      dependencies: [
        { ItemId: 2, DependencyId: 1, Dependency: 'true' },
        { ItemId: 3, DependencyId: 1, Dependency: 'true' },
      ],
    });
    const appeared: unknown[] = [];
    let saves = 0;
    checklist.itemInGroupAppeared.subscribe((group) => appeared.push(group.id));
    checklist.onSave.subscribe(() => saves++);
    expect([item(checklist, 2).isVisible, item(checklist, 3).isVisible]).toEqual([false, false]);
    item(checklist, 1).value = true;
    expect([item(checklist, 2).isVisible, item(checklist, 3).isVisible]).toEqual([true, true]);
    // Giving the same answer again is not ignored: item 3 is found visible once more, so group 11
    // is announced a second time and a second save is signalled. Group 10 is never announced,
    // because item 2 shares it with the answered item.
    item(checklist, 1).value = true;
    expect(appeared).toEqual([11, 11]);
    expect(saves).toBe(2);
    // Hiding is silent: both dependents disappear and the number of announcements stays at 2.
    item(checklist, 1).value = false;
    expect([item(checklist, 2).isVisible, item(checklist, 3).isVisible, appeared.length]).toEqual([
      false,
      false,
      2,
    ]);
  });

  it("an item's own channels and a category's visible items follow the answers", () => {
    const checklist = build({
      categories: [{ Id: 1 }],
      groups: [
        { Id: 10, CategoryId: 1, Order: 1 },
        { Id: 11, CategoryId: 1, Order: 2 },
      ],
      items: [
        { Id: 1, GroupId: 10, ItemType: 'Boolean' },
        { Id: 3, GroupId: 11 },
      ],
      dependencies: [{ ItemId: 3, DependencyId: 1, Dependency: 'true' }],
    });
    const notices: unknown[] = [];
    item(checklist, 1).valueChanged.subscribe((changed) => notices.push(['value', changed.id]));
    item(checklist, 3).visibilityChanged.subscribe((shown) => notices.push(['shown', shown.id]));
    const [category] = checklist.categoriesWithItems;
    // Despite its name, `allItems` leaves out what is hidden: item 3 is missing until item 1 is
    // answered with true.
    expect(category!.allItems.map((i) => i.id)).toEqual([1]);
    item(checklist, 1).value = true;
    // Dependents are updated before the answered item reports its change, so a listener to
    // `valueChanged` already finds the new visibility.
    expect(notices).toEqual([
      ['shown', 3],
      ['value', 1],
    ]);
    expect(category!.allItems.map((i) => i.id)).toEqual([1, 3]);
  });

  // An answer is compared by its text, without trimming: the number 12 matches "12", while "12 "
  // does not. A null that was given as an answer matches "null", unlike an item never answered.
  it.each([
    ['12 meets "12"', 12, '12', true],
    ['true meets "true"', true, 'true', true],
    ['null meets "null"', null, 'null', true],
    ['"12 " does not meet "12"', '12 ', '12', false],
  ])('%s', (_case, answer, dependency, shown) => {
    const checklist = build({
      categories: [{ Id: 1 }],
      groups: [{ Id: 10, CategoryId: 1 }],
      items: [
        { Id: 1, GroupId: 10, Order: 1 },
        { Id: 2, GroupId: 10, Order: 2 },
      ],
      dependencies: [{ ItemId: 2, DependencyId: 1, Dependency: dependency }],
    });
    item(checklist, 1).value = answer;
    expect(item(checklist, 2).isVisible).toBe(shown);
  });

  it('a dependency on an unanswered item is not met; of several, any one met shows the item', () => {
    const checklist = build({
      categories: [{ Id: 1 }],
      groups: [{ Id: 10, CategoryId: 1 }],
      items: [
        { Id: 1, GroupId: 10, Order: 1 },
        { Id: 2, GroupId: 10, Order: 2 },
        { Id: 3, GroupId: 10, Order: 3 },
      ],
      dependencies: [
        { ItemId: 3, DependencyId: 1, Dependency: 'a' },
        { ItemId: 3, DependencyId: 2, Dependency: 'b' },
      ],
    });
    expect(item(checklist, 3).isVisible).toBe(false);
    item(checklist, 1).value = 'a';
    expect(item(checklist, 3).isVisible).toBe(true);
    // Misses the dependency on "b", but must not hide item 3, which is still shown through item 1.
    // Only when item 1 changes to "z" is neither dependency met.
    item(checklist, 2).value = 'x';
    expect(item(checklist, 3).isVisible).toBe(true);
    item(checklist, 1).value = 'z';
    expect(item(checklist, 3).isVisible).toBe(false);
  });
});

describe('colours and validity', () => {
  const oneGroup = (type = 'Input') =>
    build({
      categories: [{ Id: 1 }],
      groups: [{ Id: 10, CategoryId: 1 }],
      items: [
        { Id: 1, GroupId: 10, Order: 1, ItemType: type, Required: true },
        { Id: 2, GroupId: 10, Order: 2, ItemType: 'Header', Required: true },
      ],
    });

  // Grey stands for a group not seen yet or holding an answer marked not valid, red for a seen
  // group with a required item unanswered, green for the rest. False and null both count as
  // answers.
  it.each([
    ['not seen', false, undefined, true, 'grey'],
    ['seen, unanswered', true, undefined, true, 'red'],
    ['seen, answered', true, 'x', true, 'green'],
    ['seen, emptied text (not valid)', true, '', false, 'grey'],
    ['seen, false is an answer', true, false, true, 'green'],
    ['seen, deleted picture (null)', true, null, true, 'green'],
  ])('%s → %s', (_case, seen, answer, valid, color) => {
    const checklist = oneGroup();
    const group = checklist.groups[0];
    group!.seen = seen;
    // Undefined in the table means that the setter is not called at all; null and false go through
    // it like other answers.
    if (answer !== undefined) {
      item(checklist, 1).value = answer;
    }
    // Validity is set from outside, not worked out from the value: the emptied text is grey
    // because the table passes false for it.
    item(checklist, 1).valid = valid;
    expect(group!.color).toBe(color);
  });

  it('a hidden required item keeps its group open; a category with only hidden items is left out', () => {
    const checklist = build({
      categories: [
        { Id: 1, Order: 1 },
        { Id: 2, Order: 2 },
      ],
      groups: [
        { Id: 10, CategoryId: 1 },
        { Id: 20, CategoryId: 2 },
      ],
      items: [
        { Id: 1, GroupId: 10, Order: 1 },
        { Id: 2, GroupId: 10, Order: 2, Required: true },
        { Id: 3, GroupId: 20, Required: true },
      ],
      dependencies: [
        { ItemId: 2, DependencyId: 1, Dependency: 'show' },
        { ItemId: 3, DependencyId: 1, Dependency: 'show' },
      ],
    });
    // "no" does not meet "show", so items 2 and 3 both stay hidden. Category 2 then has nothing to
    // show and drops out, while group 10 remains.
    item(checklist, 1).value = 'no';
    expect(checklist.categoriesWithItems.map((c) => c.id)).toEqual([1]);
    // Item 2 is required and unanswered, and being hidden does not excuse it. It keeps group 10
    // open and thereby the whole checklist from being valid.
    expect(checklist.groups[0]!.requiredItemsAreValid).toBe(false);
    expect(checklist.getFirstOpenGroup()?.id).toBe(10);
    expect(checklist.isValid).toBe(false);
  });
});

describe('navigation', () => {
  it('walks category after category and finds the first open group', () => {
    const checklist = twoCategories();
    const [g10, g11] = checklist.categoriesWithItems[0]!.groups;
    const [g20] = checklist.categoriesWithItems[1]!.groups;
    expect([checklist.getPreviousGroup(g10!), checklist.getNextGroup(g10!)?.id]).toEqual([
      undefined,
      11,
    ]);
    // Neighbours are found across the category border: group 11 is the last of category 1 and
    // group 20 the first of category 2.
    expect([checklist.getPreviousGroup(g20!)?.id, checklist.getNextGroup(g11!)?.id]).toEqual([
      11, 20,
    ]);
    expect(checklist.getNextGroup(g20!)).toBeUndefined();
    expect([checklist.groupIsFirstGroup(g10!), checklist.groupIsLastGroup(g20!)]).toEqual([
      true,
      true,
    ]);
    // The id is compared loosely, so the text "11" finds the group whose id is the number 11.
    expect(checklist.findGroup({ id: '11' })?.id).toBe(11);
    expect(checklist.getCategoryByGroup(g20!)?.id).toBe(2);
    const inactive = checklist.groups.find((g) => g.id === 30)!;
    // Group 30 can be found in `groups`, but navigation walks the active categories only, so it
    // has neither a neighbour nor a category.
    expect([checklist.getNextGroup(inactive), checklist.getCategoryByGroup(inactive)]).toEqual([
      undefined,
      undefined,
    ]);
    // In the order of the platform's group list: 20, 11, 10.
    expect(checklist.getFirstOpenGroup()?.id).toBe(11);
    // Item 3 is still hidden, as item 1 has no answer, yet answering it closes group 11. Group 10
    // then remains open because of item 2. Group 20 was passed over from the start, since its item
    // 4 is not required; whether a group was seen plays no part.
    item(checklist, 3).value = 'x';
    expect(checklist.getFirstOpenGroup()?.id).toBe(10);
    item(checklist, 2).value = 'x';
    expect(checklist.getFirstOpenGroup()).toBeUndefined();
  });
});

describe('serializeChecklist', () => {
  it('writes the groups with "Seen" and only the shown items with the app keys; reading back builds the same tree', () => {
    const checklist = twoCategories();
    // `groups` keeps the platform's order 20, 11, 10, so position 2 is group 10.
    checklist.groups[2]!.seen = true;
    item(checklist, 1).value = true;
    const copy = serializeChecklist(checklist);
    const stored = JSON.parse(JSON.stringify(copy)) as Record<string, unknown>;
    // Items are written group by group in the order of the group list, sorted by `Order` within
    // each: 4 from group 20, 3 from 11, then 1 and 2 from 10. Items 5 and 6 belong to an inactive
    // category and an inactive group and are dropped.
    expect((stored['Items'] as { Id: number }[]).map((i) => i.Id)).toEqual([4, 3, 1, 2]);
    expect(stored['Items']).toContainEqual(
      expect.objectContaining({ Id: 1, Value: true, Visible: true, Values: [], Dependencies: [] }),
    );
    expect(
      (stored['Groups'] as { Id: number; Seen?: boolean }[]).find((g) => g.Id === 10)?.Seen,
    ).toBe(true);
    expect(stored['Products']).toEqual([{ ProductCodeVendor: '530300' }]);
    // The constructor gets Immutable data this time; elsewhere it is given the plain copy. Both
    // forms have to build the same tree.
    const again = new OmChecklist(fromJS(stored), OPTIONS);
    // Item 3 depends on item 1 being true, so it shows only if that answer survived the round
    // trip.
    expect(item(again, 3).isVisible).toBe(true);
    expect(again.groups.find((g) => g.id === 10)?.seen).toBe(true);
    expect(again.groups.find((g) => g.id === 30)?.items).toEqual([]);
  });
});

describe('what counts and what is shown', () => {
  it.each(['Text', 'Header', 'Picture', 'Link'])(
    'a required "%s" item never keeps its group open',
    (type) => {
      const checklist = build({
        categories: [{ Id: 1 }],
        groups: [{ Id: 10, CategoryId: 1 }],
        items: [{ Id: 1, GroupId: 10, ItemType: type, Required: true }],
      });
      // Without this the group would be grey whatever its items are; seen, with no required item
      // left to answer, it turns green.
      checklist.groups[0]!.seen = true;
      expect([checklist.groups[0]!.requiredItems, checklist.groups[0]!.color]).toEqual([
        [],
        'green',
      ]);
    },
  );

  it('a group whose items are all hidden is left out of the overview but still navigated and counted', () => {
    const checklist = build({
      categories: [{ Id: 1 }],
      groups: [
        { Id: 10, CategoryId: 1, Order: 1 },
        { Id: 11, CategoryId: 1, Order: 2 },
        { Id: 12, CategoryId: 1, Order: 3 },
      ],
      items: [
        { Id: 1, GroupId: 10 },
        { Id: 2, GroupId: 11, Required: true },
        { Id: 3, GroupId: 12 },
      ],
      dependencies: [{ ItemId: 2, DependencyId: 1, Dependency: 'x' }],
    });
    const [category] = checklist.categoriesWithItems;
    expect(category!.visibleGroups.map((g) => g.id)).toEqual([10, 12]);
    // `visibleGroups` skips group 11, but navigation does not: the step after group 10 leads to a
    // group that shows nothing at present.
    expect(checklist.getNextGroup(category!.groups[0]!)?.id).toBe(11);
    expect([category!.isValid, checklist.isValid]).toEqual([false, false]);
    // Item 2 is the only required item. Its answer counts although its dependency is still not
    // met, and that alone makes the checklist valid.
    item(checklist, 2).value = 'answered while hidden';
    expect(checklist.isValid).toBe(true);
  });

  it('a field written under a new name is read back by it and kept in the working copy', () => {
    const checklist = twoCategories();
    checklist.groups[0]!.setField('remark', 'kept');
    expect(checklist.groups[0]!.field('remark')).toBe('kept');
    // The field set as `remark` is written as "Remark", the spelling of the platform's keys.
    // Position 0 is group 20 both in `groups` and in the written list.
    expect((serializeChecklist(checklist)['Groups'] as { Remark?: unknown }[])[0]?.Remark).toBe(
      'kept',
    );
  });
});

describe("another tab's answers", () => {
  it('takes the later ones, keeps its own later ones, and shows what they make visible', () => {
    const here = twoCategories();
    const there = new OmChecklist(serializeChecklist(twoCategories()), OPTIONS);
    // Each answer carries the time at which it was given, and the merge goes by it item by item.
    // Item 2 is answered at 100 on this side and at 200 on the other, so theirs wins; item 4 is
    // answered at 200 there and at 300 on this side, so this one stays.
    vi.spyOn(Date, 'now').mockReturnValue(100);
    item(here, 2).value = 'mine, earlier';
    item(here, 4).value = 12;
    vi.spyOn(Date, 'now').mockReturnValue(200);
    item(there, 1).value = true;
    item(there, 2).value = 'theirs, later';
    item(there, 4).value = null;
    vi.spyOn(Date, 'now').mockReturnValue(300);
    item(here, 4).value = 'mine, later';
    const arrived: unknown[] = [];
    // Subscribed only after the local answers are given, so what is collected comes from the merge
    // alone.
    [1, 2, 3, 4].forEach((id) => item(here, id).answerArrived.subscribe((i) => arrived.push(i.id)));
    let saves = 0;
    here.onSave.subscribe(() => saves++);

    expect(here.takeNewerAnswers(serializeChecklist(there))).toBe(true);
    expect([1, 2, 4].map((id) => item(here, id).value)).toEqual([
      true,
      'theirs, later',
      'mine, later',
    ]);
    // Item 3 appears because the answer to item 1 arrived as true. Only the two answers taken over
    // are reported, with one save for each; item 4 causes neither.
    expect([item(here, 3).isVisible, arrived, saves]).toEqual([true, [1, 2], 2]);
    // The same copy holds nothing later than what is kept by now, so a repeated merge changes
    // nothing and says so.
    expect(here.takeNewerAnswers(serializeChecklist(there))).toBe(false);
  });
});

describe('OmChecklist as views read it', () => {
  // Angular forbids writing to signals inside a `computed`, so building items on first read must
  // manage without that. No call of `item` may come before the first `drawn()`, as it would build
  // the items beforehand.
  it('a computed over a fresh checklist builds items lazily and follows answers and views', () => {
    const checklist = twoCategories();
    const g10 = checklist.groups.find((g) => g.id === 10);
    g10!.seen = true;
    // What a screen draws: the group's colour, its items' answers, and whether any is valid.
    const drawn = computed(() => ({
      color: g10!.color,
      answers: g10!.items.map((i) => i.value ?? null),
    }));
    // Red because the group is seen and its required item 2 has no answer; item 1 is unanswered
    // too but not required.
    expect(drawn()).toEqual({ color: 'red', answers: [null, null] });
    item(checklist, 2).value = 'x';
    expect(drawn()).toEqual({ color: 'green', answers: [null, 'x'] });
    // Only the validity changes, not the answer, and the colour must still be worked out anew: the
    // `computed` has to depend on both.
    item(checklist, 2).valid = false;
    expect(drawn().color).toBe('grey');
  });
});
