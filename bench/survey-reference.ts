// The reference of the per-answer figures: the same generated checklists as a survey of
// survey-core, and the same seeded answers for it and for our model. Shared by the benches.
import { generatedChecklist, randomNumbers } from '../simulator/src/seed/om-check-generated';
import type { OmCheckEntity } from '../simulator/src/seed/om-check-types';

const ANSWERABLE = new Set(['Boolean', 'Select', 'Input', 'Textarea']);

export type Answer = { readonly id: number; readonly value: string | boolean };

export function checklistOf(size: number): OmCheckEntity {
  return generatedChecklist({
    id: 7900,
    article: 'bench',
    language: 'de',
    items: size,
    dependencies: size,
    seed: 2000,
  });
}

/** The same answers for both engines: a seeded walk over the answerable items. */
export function answersFor(entity: OmCheckEntity, count: number): Answer[] {
  const random = randomNumbers(42);
  const items = entity.Items.filter((item) => ANSWERABLE.has(item.ItemType));
  const choices = new Map<number, (string | number)[]>();
  for (const value of entity.ItemValues) {
    choices.set(value.ItemId, [...(choices.get(value.ItemId) ?? []), value.ExternalId]);
  }
  return Array.from({ length: count }, (_, k) => {
    const item = items[Math.floor(random() * items.length)]!;
    const options = choices.get(item.Id) ?? [];
    const value =
      item.ItemType === 'Boolean'
        ? random() < 0.5
        : item.ItemType === 'Select'
          ? String(options[Math.floor(random() * options.length)])
          : `Antwort ${k}`;
    return { id: item.Id, value };
  });
}

/** The same checklist as a survey: a page per group, a question per item, `visibleIf` per dependency. */
export function surveyJson(entity: OmCheckEntity): object {
  const conditions = new Map<number, string[]>();
  const types = new Map(entity.Items.map((item) => [item.Id, item.ItemType]));
  for (const d of entity.ItemDependencies) {
    const literal = types.get(d.DependencyId) === 'Boolean' ? d.Dependency : `'${d.Dependency}'`;
    conditions.set(d.ItemId, [
      ...(conditions.get(d.ItemId) ?? []),
      `{q${d.DependencyId}} = ${literal}`,
    ]);
  }
  const choices = new Map<number, string[]>();
  for (const value of entity.ItemValues) {
    choices.set(value.ItemId, [...(choices.get(value.ItemId) ?? []), String(value.ExternalId)]);
  }
  const kind: Record<string, string> = {
    Boolean: 'boolean',
    Select: 'dropdown',
    Input: 'text',
    Textarea: 'comment',
    Header: 'html',
  };
  return {
    pages: entity.Groups.map((group) => ({
      name: `g${group.Id}`,
      elements: entity.Items.filter((item) => item.GroupId === group.Id).map((item) => ({
        type: kind[item.ItemType] ?? 'text',
        name: `q${item.Id}`,
        title: item.Name,
        ...(item.ItemType === 'Header' ? { html: `<h2>${item.Name}</h2>` } : {}),
        ...(choices.has(item.Id) ? { choices: choices.get(item.Id) } : {}),
        ...(conditions.has(item.Id) ? { visibleIf: conditions.get(item.Id)!.join(' or ') } : {}),
      })),
    })),
  };
}
