/*
 * Checks what finishing sends and what the stored working copy holds, on one small checklist built
 * anew for each test. The tests answer items through their `value` setter, as a widget would, and
 * then compare the finish body or the serialized copy. The expected copy is gathered afresh from
 * the records of the groups and items, so a list that missed a replaced record shows up as a
 * difference.
 */
import { fromJS } from 'immutable';
import { OmChecklist, serializeChecklist } from './om-checklist';
import { OmItem } from './om-item';
import { OPTIONS, build } from './testing';
import { finishBody, storedWorkingCopy } from './working-copy';

/**
 * Item 4 is the only one with a condition: it shows while item 2 reads "true". Group 10 is listed
 * before group 11 although its Order is higher.
 */
const sample = () =>
  build({
    categories: [{ Id: 1 }, { Id: 2, Active: false }],
    groups: [
      { Id: 10, CategoryId: 1, Order: 2 },
      { Id: 11, CategoryId: 1, Order: 1 },
      { Id: 20, CategoryId: 2 },
    ],
    items: [
      { Id: 1, GroupId: 10, Order: 1, ItemType: 'Input' },
      { Id: 2, GroupId: 10, Order: 2, ItemType: 'Boolean' },
      { Id: 3, GroupId: 11, ItemType: 'TakePicture' },
      { Id: 4, GroupId: 11, Order: 2, ItemType: 'Select' },
      { Id: 5, GroupId: 20, ItemType: 'Input' },
    ],
    dependencies: [{ ItemId: 4, DependencyId: 2, Dependency: 'true' }],
  });

/**
 * The cast hides a failed search: an id that is in no group gives undefined and fails only where
 * the result is used.
 */
const itemOf = (checklist: OmChecklist, id: number) =>
  checklist.groups.flatMap((g) => g.items).find((i) => i.id === id) as OmItem;

describe('finishBody', () => {
  // The number goes to item 4, which is hidden because item 2 has no answer; it is sent all the
  // same. The null row shows that an answer counts as given by its key, not by its content.
  it.each([
    ['a text as five characters', 1, 'abc', '"abc"'],
    ['true', 2, true, 'true'],
    ['a deleted picture', 3, null, 'null'],
    ['a number', 4, 12, '12'],
    ['quotes and backslashes escaped', 1, 'a"b\\c', '"a\\"b\\\\c"'],
  ])('writes %s as JSON text', (_case, id, answer, ItemData) => {
    const checklist = sample();
    itemOf(checklist, id).value = answer;
    expect(finishBody(checklist)).toEqual({ ChecklistId: 77, Items: [{ ItemId: id, ItemData }] });
  });

  it('sends no items without answers, and hidden answered items in working-copy order', () => {
    const checklist = sample();
    expect(finishBody(checklist).Items).toEqual([]);
    itemOf(checklist, 2).value = true;
    itemOf(checklist, 4).value = 'x';
    itemOf(checklist, 2).value = false;
    itemOf(checklist, 1).value = 'a';
    expect(itemOf(checklist, 4).isVisible).toBe(false);
    // Neither the order of answering (2, 4, 2, 1) nor the groups' Order decides, only the position
    // in the copy. Item 2 is sent once, and item 4 although the answer false has hidden it again.
    expect(finishBody(checklist).Items.map((i) => i.ItemId)).toEqual([1, 2, 4]);
    // The text a with its two quotation marks.
    expect(finishBody(checklist).Items[0]!.ItemData).toHaveLength(3);
  });
});

describe('the working copy kept up to date entity by entity', () => {
  /** What the copy must be, worked out from scratch. */
  const fromScratch = (checklist: OmChecklist) => ({
    ...checklist.data,
    Groups: checklist.groups.map((g) => g.data),
    Items: checklist.groups.flatMap((g) => g.items.map((i) => i.data)),
  });

  it('equals the copy built from scratch after answers, visibility changes and seen groups', () => {
    const checklist = sample();
    // The steps build on each other in one checklist. The first does nothing, so the untouched
    // copy is compared too; the fifth hides item 4 after it was answered, which must replace its
    // record but keep the answer.
    const steps: ((c: OmChecklist) => void)[] = [
      () => undefined,
      (c) => (itemOf(c, 2).value = true),
      (c) => (c.groups[1]!.seen = true),
      (c) => (itemOf(c, 4).value = 12),
      (c) => (itemOf(c, 2).value = false),
      (c) => c.groups[0]!.setField('extra', 'kept'),
    ];
    for (const step of steps) {
      step(checklist);
      expect(serializeChecklist(checklist)).toEqual(fromScratch(checklist));
    }
  });

  it('stores plain JSON that builds the same tree again', () => {
    const checklist = sample();
    itemOf(checklist, 2).value = true;
    itemOf(checklist, 4).value = 12;
    checklist.groups[0]!.seen = true;
    // Going through JSON text drops whatever is not plain data, so the rebuilt tree can rest only
    // on what storage would give back.
    const stored = JSON.parse(JSON.stringify(storedWorkingCopy(checklist))) as object;
    const again = new OmChecklist(fromJS(stored), OPTIONS);
    expect(serializeChecklist(again)).toEqual(serializeChecklist(checklist));
    expect(again.groups[0]!.color).toBe('green');
  });
});
