/*
 * Random checklists are brought to the same state along two routes, and both must give the same
 * result. One test compares visibility updated answer by answer with a checklist rebuilt from the
 * serialized one; another compares the overview before and after the items are built. The last
 * plays the same steps on a checklist built group by group and on one built whole. The small pools
 * of ids, answers and dependency texts are shared so that random entries often hit each other.
 */
import * as fc from 'fast-check';
import { OmChecklist } from './om-checklist';
import { OPTIONS, build } from './testing';

/** Items 1–4 in group 10, 5–8 in group 11; 9 sits in an inactive group; 99 names no item. */
const SHOWN_IDS = [1, 2, 3, 4, 5, 6, 7, 8];
/**
 * Only a dependency's target is drawn from this list. Neither 9 nor 99 is ever answered in the
 * first test, so a dependency pointing at them stays without an answer throughout a run.
 */
const TARGET_IDS = [...SHOWN_IDS, 9, 99];
/** Answers and dependency texts drawn from one small pool, so that many dependencies are met. */
const ANSWERS = ['a', 'b', '', '12', 12, true, false, null] as const;
const DEPENDENCY_TEXTS = ['a', 'b', '', '12', 'true', 'false', 'null'];

/**
 * Nothing keeps an item from depending on itself, two items from depending on each other, or an
 * entry from occurring twice; visibility has to come out the same for such lists too.
 */
const dependencies = fc.array(
  fc.record({
    ItemId: fc.constantFrom(...SHOWN_IDS),
    DependencyId: fc.constantFrom(...TARGET_IDS),
    Dependency: fc.constantFrom(...DEPENDENCY_TEXTS),
  }),
  { maxLength: 12 },
);
/**
 * The order matters and ids may repeat: with a dependency of item 2 on item 1 and the text "a",
 * the answers "a" and then "b" to item 1 first meet it and then stop meeting it.
 */
const answers = fc.array(
  fc.record({ id: fc.constantFrom(...SHOWN_IDS), value: fc.constantFrom(...ANSWERS) }),
  { maxLength: 20 },
);

function checklistWith(
  dependencyList: { ItemId: number; DependencyId: number; Dependency: string }[],
): OmChecklist {
  return build({
    categories: [{ Id: 1 }],
    groups: [
      { Id: 10, CategoryId: 1, Order: 1 },
      { Id: 11, CategoryId: 1, Order: 2 },
      { Id: 12, CategoryId: 1, Active: false },
    ],
    items: [
      ...SHOWN_IDS.map((id) => ({ Id: id, GroupId: id <= 4 ? 10 : 11, Order: id })),
      { Id: 9, GroupId: 12 },
    ],
    dependencies: dependencyList,
  });
}

/**
 * The list keeps items hidden by a dependency, with `isVisible` false, so a comparison covers the
 * order of the items as well as their visibility.
 */
const visibility = (checklist: OmChecklist) =>
  checklist.shownItems.map((item) => [item.id, item.isVisible] as const);

describe('OmChecklist visibility', () => {
  it('after any answers is what a checklist built from the same answers works out', async () => {
    // fast-check 5 reports a failed property through the promise it returns.
    await fc.assert(
      fc.property(dependencies, answers, (dependencyList, answerList) => {
        const checklist = checklistWith(dependencyList);
        for (const { id, value } of answerList) {
          // The `!` holds because `shownItems` includes hidden items: an answer may go to an item
          // that no screen would show at that moment.
          checklist.shownItems.find((item) => item.id === id)!.value = value;
        }
        // This instance knows only the written record. None of its value setters has run, so it
        // cannot inherit a mistake made while the answers were followed one at a time.
        const fromScratch = new OmChecklist(checklist.serialize(), OPTIONS);
        expect(visibility(checklist)).toEqual(visibility(fromScratch));
      }),
      { numRuns: 300 },
    );
  });
});

/** What the overview reads: the shown categories, their groups that show, their state and the finish's. */
const overview = (checklist: OmChecklist) => [
  checklist.categoriesWithItems.map((category) => [
    category.id,
    category.visibleGroups.map((group) => [group.id, group.color, group.requiredItemsAreValid]),
  ]),
  checklist.isValid,
];

describe('OmChecklist before its items are built', () => {
  it('shows in its overview what it shows once they are', async () => {
    // Ids are drawn independently and may repeat. Group 9 never exists and item 0 names nothing,
    // so records pointing nowhere are covered; no answers are given in this test.
    const spec = fc.record({
      groups: fc.array(
        fc.record({
          Id: fc.integer({ min: 10, max: 15 }),
          CategoryId: fc.constantFrom(1, 2, 3),
          Active: fc.boolean(),
          Seen: fc.boolean(),
        }),
        { maxLength: 6 },
      ),
      items: fc.array(
        fc.record({
          Id: fc.integer({ min: 1, max: 12 }),
          GroupId: fc.integer({ min: 9, max: 15 }),
          Required: fc.boolean(),
          ItemType: fc.constantFrom('Input', 'Header', 'Boolean'),
        }),
        { maxLength: 12 },
      ),
      dependencies: fc.array(
        fc.record({
          ItemId: fc.integer({ min: 0, max: 12 }),
          DependencyId: fc.integer({ min: 0, max: 12 }),
          Dependency: fc.constantFrom('a', ''),
        }),
        { maxLength: 8 },
      ),
    });
    await fc.assert(
      fc.property(spec, ({ groups, items, dependencies: dependencyList }) => {
        const checklist = build({
          categories: [{ Id: 1 }, { Id: 2 }, { Id: 3, Active: false }],
          groups,
          items,
          dependencies: dependencyList,
        });
        // Has to be read before `shownItems`. It holds plain values rather than live objects, so
        // the later comparison really is between the unbuilt and the built state.
        const before = overview(checklist);
        // Asking for the items builds them.
        void checklist.shownItems;
        expect(before).toEqual(overview(checklist));
        expect(before).toEqual(overview(new OmChecklist(checklist.serialize(), OPTIONS)));
      }),
      { numRuns: 300 },
    );
  });
});

describe('OmChecklist built group by group', () => {
  it('answers, shows and keeps what one built whole does', async () => {
    // Both give each answer at the same moment.
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    // `groupOf` and `required` are read by position: `groupOf[2] = 11` puts item 3 in group 11. A
    // step either opens a group or answers an item.
    const spec = fc.record({
      groupOf: fc.array(fc.constantFrom(10, 11, 12, 13, 14), { minLength: 8, maxLength: 8 }),
      required: fc.array(fc.boolean(), { minLength: 8, maxLength: 8 }),
      dependencies: fc.array(
        fc.record({
          ItemId: fc.integer({ min: 1, max: 8 }),
          DependencyId: fc.constantFrom(1, 2, 3, 4, 5, 6, 7, 8, 99),
          Dependency: fc.constantFrom(...DEPENDENCY_TEXTS),
        }),
        { maxLength: 10 },
      ),
      steps: fc.array(
        fc.oneof(
          fc.record({ open: fc.constantFrom(10, 11, 12, 13, 14) }),
          fc.record({ id: fc.integer({ min: 1, max: 8 }), value: fc.constantFrom(...ANSWERS) }),
        ),
        { maxLength: 16 },
      ),
    });
    await fc.assert(
      fc.property(spec, ({ groupOf, required, dependencies: dependencyList, steps }) => {
        // Called twice for two independent instances of the same data. `Order: 8 - k` gives item 1
        // the order 8 and item 8 the order 1, so sorted items run against the order of the
        // records.
        const make = () =>
          build({
            // Group 13 is in a category of its own, 14 is inactive.
            categories: [{ Id: 1 }, { Id: 2 }],
            groups: [
              { Id: 10, CategoryId: 1, Order: 1 },
              { Id: 11, CategoryId: 1, Order: 2 },
              { Id: 12, CategoryId: 1, Order: 3 },
              { Id: 13, CategoryId: 2 },
              { Id: 14, CategoryId: 1, Active: false },
            ],
            items: groupOf.map((group, k) => ({
              Id: k + 1,
              GroupId: group,
              Order: 8 - k,
              Required: required[k]!,
            })),
            dependencies: dependencyList,
          });
        const lazy = make();
        const whole = make();
        void whole.shownItems;
        const appeared = (checklist: OmChecklist) => {
          const groups: unknown[] = [];
          checklist.itemInGroupAppeared.subscribe((group) => groups.push(group.id));
          return groups;
        };
        const [lazyAppeared, wholeAppeared] = [appeared(lazy), appeared(whole)];
        const opened = new Set<unknown>();
        // Looks through `builtItems`, not `items`, because reading `items` would build groups of
        // the lazy checklist that no step has opened.
        const itemOf = (checklist: OmChecklist, id: number) =>
          checklist.groups.flatMap((group) => group.builtItems).find((item) => item.id === id);
        for (const step of steps) {
          if ('open' in step) {
            const [a, b] = [lazy.findGroup({ id: step.open }), whole.findGroup({ id: step.open })];
            // Reading `items` builds the group in the lazy checklist. Its items must then reflect
            // answers given earlier, while the group did not exist yet.
            expect(a?.items.map((item) => [item.id, item.isVisible])).toEqual(
              b?.items.map((item) => [item.id, item.isVisible]),
            );
            if (a && b) {
              opened.add(step.open);
              a.seen = b.seen = true;
            }
          } else if (opened.has(groupOf[step.id - 1])) {
            itemOf(lazy, step.id)!.value = step.value;
            itemOf(whole, step.id)!.value = step.value;
          }
          // Compared after each step, skipped ones included, so groups still unbuilt must be
          // summarized and written exactly like built ones.
          expect(overview(lazy)).toEqual(overview(whole));
          expect(lazy.serialize()).toEqual(whole.serialize());
        }
        // The announcements are compared first, since `visibility(lazy)` builds the groups that
        // are left; the last line then checks that this building changed nothing in the written
        // copy.
        expect(lazyAppeared).toEqual(wholeAppeared);
        expect(visibility(lazy)).toEqual(visibility(whole));
        expect(lazy.serialize()).toEqual(whole.serialize());
      }),
      { numRuns: 300 },
    );
    vi.restoreAllMocks();
  });
});
