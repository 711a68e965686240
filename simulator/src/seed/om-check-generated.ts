/*
 * Builds one large form checklist from a seed, as flat lists that refer to each other by id. The
 * types of the items are drawn first; choice values and dependencies follow from them, and the
 * items are made last because Required depends on which of them received a dependency. All draws
 * come from a single stream of numbers, so adding, removing or reordering a draw changes what is
 * drawn after it for the same seed.
 */
import type {
  OmCheckEntity,
  OmDependencyEntity,
  OmItemEntity,
  OmItemValueEntity,
} from './om-check-types.js';

export interface GeneratedOptions {
  readonly id: number;
  readonly article: string;
  readonly language: string;
  readonly items: number;
  readonly dependencies: number;
  /** The same seed gives the same checklist. */
  readonly seed: number;
}

export const ITEMS_PER_GROUP = 20;
export const GROUPS_PER_CATEGORY = 10;
/** A dependency points back at most this many items, so it mostly stays near its item. */
const REACH = 40;
const CHOICES = ['a', 'b', 'c'] as const;

/** A small seeded generator of numbers in [0, 1). */
export function randomNumbers(seed: number): () => number {
  // Held in the closure as an unsigned 32-bit number, so each generator runs on its own. The last
  // step divides an unsigned 32-bit value by 2^32, which keeps the result below 1.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pickType(random: () => number): string {
  // One draw is held against rising limits, so the shares are the gaps between them: 30% Boolean,
  // 20% Select, 30% Input, 10% Textarea and 10% Header. A roll of 0.85 gives 'Textarea'.
  const roll = random();
  if (roll < 0.3) {
    return 'Boolean';
  }
  if (roll < 0.5) {
    return 'Select';
  }
  if (roll < 0.8) {
    return 'Input';
  }
  return roll < 0.9 ? 'Textarea' : 'Header';
}

/**
 * A large form checklist: groups of 20 items, categories of 10 groups, and as many dependencies
 * as asked, each on an earlier yes/no or choice item close by. Items with dependencies are not
 * required, so every answer path can be finished.
 */
export function generatedChecklist(options: GeneratedOptions): OmCheckEntity {
  const random = randomNumbers(options.seed);
  const { id } = options;
  // Rounded up so that a remainder gets a group of its own: 205 items give 11 groups, and those
  // give 2 categories.
  const groupCount = Math.ceil(options.items / ITEMS_PER_GROUP);
  const categoryCount = Math.ceil(groupCount / GROUPS_PER_CATEGORY);
  const types = Array.from({ length: options.items }, () => pickType(random));

  const itemValues: OmItemValueEntity[] = [];
  types.forEach((type, index) => {
    if (type === 'Select') {
      for (const choice of CHOICES) {
        itemValues.push({
          Id: id * 100_000 + 50_000 + itemValues.length + 1,
          ItemId: itemId(id, index),
          ExternalId: choice,
          Name: `Antwort ${choice.toUpperCase()}`,
        });
      }
    }
  });

  const dependencies: OmDependencyEntity[] = [];
  const dependent = new Set<number>();
  while (dependencies.length < options.dependencies && options.items > 1) {
    // Starts at 1, since the first item has nothing before it to depend on. The candidates lie
    // below index, so dependencies cannot form a circle. For index 50 they come from 10 to 49, for
    // index 5 from 0 to 4.
    const index = 1 + Math.floor(random() * (options.items - 1));
    const from = Math.max(0, index - REACH);
    const candidates: number[] = [];
    for (let k = from; k < index; k++) {
      if (types[k] === 'Boolean' || types[k] === 'Select') {
        candidates.push(k);
      }
    }
    if (candidates.length === 0) {
      continue;
    }
    const decider = candidates[Math.floor(random() * candidates.length)]!;
    const answer =
      types[decider] === 'Boolean'
        ? random() < 0.5
          ? 'true'
          : 'false'
        : CHOICES[Math.floor(random() * CHOICES.length)]!;
    // A set, because the same item can be drawn again and then has several dependencies.
    dependent.add(index);
    dependencies.push({
      Id: id * 100_000 + 80_000 + dependencies.length + 1,
      ItemId: itemId(id, index),
      DependencyId: itemId(id, decider),
      Dependency: answer,
    });
  }

  const items: OmItemEntity[] = types.map((type, index) => ({
    Id: itemId(id, index),
    GroupId: groupId(id, Math.floor(index / ITEMS_PER_GROUP)),
    Order: (index % ITEMS_PER_GROUP) + 1,
    ItemType: type,
    Name: type === 'Header' ? `Abschnitt ${index + 1}` : `Frage ${index + 1}`,
    Description: null,
    Required: type !== 'Header' && !dependent.has(index) && random() < 0.3,
  }));

  return {
    Id: id,
    Name: `Großprüfung (${options.items} Fragen)`,
    Icon: 'list-outline',
    Language: options.language,
    Products: [{ Id: id * 10, ProductCodeVendor: options.article }],
    Categories: Array.from({ length: categoryCount }, (_, c) => ({
      Id: id * 100 + c + 1,
      ChecklistId: id,
      Name: `Bereich ${c + 1}`,
      Order: c + 1,
      Active: true,
    })),
    Groups: Array.from({ length: groupCount }, (_, g) => ({
      Id: groupId(id, g),
      CategoryId: id * 100 + Math.floor(g / GROUPS_PER_CATEGORY) + 1,
      Name: `Gruppe ${g + 1}`,
      Order: (g % GROUPS_PER_CATEGORY) + 1,
      Active: true,
    })),
    Items: items,
    ItemValues: itemValues,
    ItemDependencies: dependencies,
  };
}

function itemId(checklist: number, index: number): number {
  // The numbers of one checklist start in separate ranges: for checklist 7, items at 700001,
  // choice values at 750001, dependencies at 780001 and groups at 790001. More than 50,000 items
  // would run into the range of the choice values.
  return checklist * 100_000 + index + 1;
}

function groupId(checklist: number, index: number): number {
  return checklist * 100_000 + 90_000 + index + 1;
}
