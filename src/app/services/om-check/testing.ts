/*
 * Builds checklists for specs from a few ids. The given categories, groups and items are filled up
 * with defaults, turned into immutable maps and lists, and handed by `build` to a new OmChecklist
 * together with the shared options.
 */
import { fromJS } from 'immutable';
import { EntityMap } from './om-entity';
import { OmChecklist } from './om-checklist';

export const OPTIONS = { nonRequiredItems: ['Text', 'Header', 'Picture', 'Link'] };

interface ItemSpec {
  Id: number;
  GroupId: number;
  Order?: number;
  ItemType?: string;
  Required?: boolean;
  Name?: string;
}

/** A small form checklist in the platform's shape, for tests and benchmarks. */
export function checklistMap(spec: {
  categories?: { Id: number; Order?: number; Active?: boolean }[];
  groups?: {
    Id: number;
    CategoryId: number;
    Order?: number;
    Active?: boolean;
    Name?: string;
    Seen?: boolean;
  }[];
  items?: ItemSpec[];
  values?: { ItemId: number; ExternalId: unknown; Name: string }[];
  dependencies?: { ItemId: number; DependencyId: number; Dependency: string }[];
}): EntityMap {
  // The given fields are spread after the defaults and win over them: a group given as Id 11 and
  // Order 1 keeps its Order, becomes active and is named G11. The conversion is deep, so nested
  // records become maps too.
  return fromJS({
    '@odata.context': 'ctx',
    Id: 77,
    Name: 'Abnahme',
    Icon: 'clipboard',
    Categories: (spec.categories ?? []).map((c) => ({
      Order: 0,
      Active: true,
      Name: `C${c.Id}`,
      ...c,
    })),
    Groups: (spec.groups ?? []).map((g) => ({ Order: 0, Active: true, Name: `G${g.Id}`, ...g })),
    Items: (spec.items ?? []).map((i) => ({
      Order: 0,
      ItemType: 'Input',
      Required: false,
      Name: `I${i.Id}`,
      ...i,
    })),
    ItemValues: spec.values ?? [],
    ItemDependencies: spec.dependencies ?? [],
    Products: [{ ProductCodeVendor: '530300' }],
  });
}

export const build = (spec: Parameters<typeof checklistMap>[0]) =>
  new OmChecklist(checklistMap(spec), OPTIONS);
