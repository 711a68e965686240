/*
 * Tests the form checklist routes over HTTP, and the filter parser both directly and through them.
 * The helpers build the filter text the way the app sends it, so the parser tests and the route
 * tests share one form. Lists are fetched by article and language, single checklists by numeric
 * key with the wanted lists named in $expand. Accepted finishes are read back from the simulator
 * through receivedChecklistDatas.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { login, useSimulator } from '../testing.js';
import { GENERATED_ARTICLE, SPECIAL_ARTICLE } from '../seed/om-check.js';
import type { OmCheckEntity } from '../seed/om-check-types.js';
import { FilterError, parseChecklistFilter, receivedChecklistDatas } from './om-check.routes.js';

const ODATA = '/modules/omcheck/odata/v1';
/**
 * The names are separated by a comma and a blank, so the tests using it also need the route to
 * accept blanks in $expand.
 */
const EXPAND = encodeURIComponent(
  'Categories, Groups, Items, ItemValues, ItemDependencies, Products',
);
/**
 * OData writes a quote inside a text literal as two: a'b becomes 'a''b'.
 */
const literal = (text: string) => `'${text.replaceAll("'", "''")}'`;
const filterOf = (article: string, language: string) =>
  `Products/any(p: p/ProductCodeVendor eq ${literal(article)}) and Language eq ${literal(language)}`;

const simulator = useSimulator();
let token = '';
beforeAll(async () => {
  token = await login(simulator());
});

function api(path: string, body?: unknown): Promise<Response> {
  return fetch(`${simulator().url}${ODATA}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'X-Authorization': token, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

/**
 * Encodes the whole filter, so quotes, blanks and special characters in an article reach the
 * parser unchanged.
 */
async function listed(article: string, language: string) {
  const response = await api(
    `/Checklists?$filter=${encodeURIComponent(filterOf(article, language))}`,
  );
  expect(response.status).toBe(200);
  return ((await response.json()) as { value: Record<string, unknown>[] }).value;
}

describe('parseChecklistFilter', () => {
  // The second row is a round trip: a'b''c is written as 'a''b''''c' and has to come back with its
  // original quotes. The third shows that an empty language is a valid literal.
  it.each([
    ["the app's form", filterOf('530300', 'de'), { article: '530300', language: 'de' }],
    ['doubled quotes', filterOf("a'b''c", 'en'), { article: "a'b''c", language: 'en' }],
    [
      'any lambda name and extra blanks',
      "Products/any(x:  x/ProductCodeVendor  eq 'A') and  Language eq ''",
      { article: 'A', language: '' },
    ],
  ])('reads %s', (_case, filter, parsed) => {
    expect(parseChecklistFilter(filter)).toEqual(parsed);
  });

  // The parser must match the whole text in one fixed form. A leftover such as "or true" is
  // refused, not ignored, and the variable before the slash must be the one the lambda declares.
  it.each([
    [
      'an unterminated literal',
      "Products/any(p: p/ProductCodeVendor eq '5'3') and Language eq 'de'",
    ],
    ['a cut-off filter', "Products/any(p: p/ProductCodeVendor eq '5"],
    ['another member', "Products/any(p: p/Name eq '5') and Language eq 'de'"],
    [
      'a lambda variable mix-up',
      "Products/any(p: q/ProductCodeVendor eq '5') and Language eq 'de'",
    ],
    [
      'an operator without blanks',
      "Products/any(p: p/ProductCodeVendor eq'5') and Language eq 'de'",
    ],
    ['a trailing clause', `${filterOf('5', 'de')} or true`],
    [
      'an injected clause',
      "Products/any(p: p/ProductCodeVendor eq '5') or Id eq 1) and Language eq 'de'",
    ],
  ])('refuses %s', (_case, filter) => {
    expect(() => parseChecklistFilter(filter)).toThrow(FilterError);
  });
});

describe('form checklist routes', () => {
  // The last row expects status 200 with an empty list: an article without checklists is not an
  // error.
  it.each([
    ['530300', 'de', ['Inbetriebnahme Vario 300']],
    ['530300', 'en', ['Commissioning Vario 300']],
    ['530500', 'de', ['Wartung Vario 500']],
    [GENERATED_ARTICLE, 'de', ['Großprüfung (2000 Fragen)']],
    [SPECIAL_ARTICLE, 'de', ['Sonderzeichen']],
    ['410120', 'de', []],
  ])('lists the checklists of %s in %s, without their lists', async (article, language, names) => {
    const value = await listed(article, language);
    expect(value.map((c) => c['Name'])).toEqual(names);
    for (const checklist of value) {
      expect(Object.keys(checklist)).not.toContain('Items');
    }
  });

  it.each([
    [
      'a filter that does not parse',
      `/Checklists?$filter=${encodeURIComponent("Language eq 'de")}`,
    ],
    [
      'an article with an unencoded "&"',
      `/Checklists?$filter=${encodeURIComponent(filterOf('A', 'de')).replace('A', 'A&B')}`,
    ],
    ['an unknown expansion', `/Checklists(7301)?$expand=Items,Owner`],
    ['a key that is no number', `/Checklists('7301')`],
  ])('answers 400 to %s', async (_case, path) => {
    const response = await api(path);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: { code: 'BadRequest', message: expect.any(String) },
    });
  });

  it('gives one checklist with the lists asked for and media as addresses on the simulator', async () => {
    const response = await api(`/Checklists(7301)?$expand=${EXPAND}`);
    const checklist = (await response.json()) as OmCheckEntity;
    expect(checklist.Items).toHaveLength(20);
    // A Picture item carries its media in Name, which is why the address is expected there.
    expect(checklist.Items.find((i) => i.ItemType === 'Picture')?.Name).toBe(
      `${simulator().url}/media/velmora-vario-300.png`,
    );
    expect(checklist.Items.find((i) => i.ItemType === 'Slider')?.Type).toBe('Slider');
    // Without $expand the lists are left out altogether, not sent empty.
    const bare = (await (await api('/Checklists(7301)')).json()) as Record<string, unknown>;
    expect(Object.keys(bare)).not.toContain('Groups');
    expect((await api('/Checklists(1)')).status).toBe(404);
  });

  it('the generated checklist has 2,000 items and 2,000 dependencies', async () => {
    // The Id comes from the list and is not written down here, so the test does not depend on how
    // the generated checklist is numbered.
    const [{ Id }] = (await listed(GENERATED_ARTICLE, 'de')) as [{ Id: number }];
    const checklist = (await (
      await api(`/Checklists(${Id})?$expand=${EXPAND}`)
    ).json()) as OmCheckEntity;
    expect([checklist.Items.length, checklist.ItemDependencies.length]).toEqual([2000, 2000]);
  });

  it('records an accepted finish and refuses a malformed one', async () => {
    // ItemData is JSON text inside the JSON body, so a text answer needs its own quotes:
    // '"Küche"'.
    const body = { ChecklistId: 7301, Items: [{ ItemId: 7301003, ItemData: '"Küche"' }] };
    const response = await api('/ChecklistDatas', body);
    expect(response.status).toBe(201);
    const created = (await response.json()) as { Id: number };
    expect(receivedChecklistDatas(simulator()).at(-1)).toEqual({ Id: created.Id, ...body });
    // Each body fails for its own reason: an unknown checklist, ItemData that is not valid JSON
    // because the inner quotes are missing, and an ItemId that does not belong to checklist 7301
    // although its ItemData is valid.
    for (const bad of [
      { ChecklistId: 1, Items: [] },
      { ChecklistId: 7301, Items: [{ ItemId: 7301003, ItemData: 'Küche' }] },
      { ChecklistId: 7301, Items: [{ ItemId: 1, ItemData: 'true' }] },
    ]) {
      expect((await api('/ChecklistDatas', bad)).status).toBe(400);
    }
  });
});
