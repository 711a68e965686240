/*
 * Answers the form-checklist requests of the simulator in OData style. Registration seeds the
 * checklists once, and both handlers share them: a GET on the collection narrows them with the
 * parsed filter, a GET with a key returns one entity with the requested navigation members, and a
 * POST checks a finish against them before storing it. The parsers reject bad input by throwing
 * `FilterError`, which the GET handler turns into a 400 reply. Accepted finishes are kept in the
 * area state under `FINISHES`, where `receivedChecklistDatas` reads them.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { withAbsoluteMedia } from '../media.js';
import { decodeOnce, pathAfter, queryValue } from '../raw-url.js';
import { AreaKey, type WithAreaStates } from '../area-states.js';
import { defineRouteArea } from '../route-area.js';
import { seedOmChecklists } from '../seed/om-check.js';
import { NAVIGATION, type Navigation, type OmCheckEntity } from '../seed/om-check-types.js';

export const OMCHECK_ODATA = '/modules/omcheck/odata/v1/';

/** A finish as the platform records it. */
export interface ChecklistData {
  readonly Id: number;
  readonly ChecklistId: number;
  readonly Items: readonly { readonly ItemId: number; readonly ItemData: string }[];
}

export class FilterError extends Error {}

export interface ChecklistFilter {
  readonly article: string;
  readonly language: string;
}

/**
 * `kind` keeps a quoted 'eq' apart from the operator eq. `spaced` records a blank before the
 * token, because blanks yield no token of their own.
 */
type Token =
  | { readonly kind: 'name'; readonly text: string; readonly spaced: boolean }
  | { readonly kind: 'text'; readonly text: string; readonly spaced: boolean }
  | { readonly kind: 'mark'; readonly text: string; readonly spaced: boolean };

/**
 * Scans left to right without judging the order, which is left to `parseChecklistFilter`. `any(p:
 * p/` gives any, (, p, :, p and /, of which only the second p is spaced. Trailing blanks are
 * dropped; a tab is not a blank here and throws.
 */
function tokens(filter: string): Token[] {
  const found: Token[] = [];
  let at = 0;
  while (at < filter.length) {
    let spaced = false;
    while (filter[at] === ' ') {
      spaced = true;
      at++;
    }
    if (at >= filter.length) {
      break;
    }
    const char = filter[at]!;
    if (char === "'") {
      let text = '';
      at++;
      for (;;) {
        if (at >= filter.length) {
          throw new FilterError('unterminated string literal');
        }
        if (filter[at] === "'") {
          // The doubled quote has to be tested before the literal is closed: 'a''b' is one literal
          // with the text a'b, not two literals.
          if (filter[at + 1] === "'") {
            text += "'";
            at += 2;
            continue;
          }
          at++;
          break;
        }
        text += filter[at];
        at++;
      }
      found.push({ kind: 'text', text, spaced });
    } else if ('/():'.includes(char)) {
      found.push({ kind: 'mark', text: char, spaced });
      at++;
    } else {
      // The pattern is anchored with ^, so it runs on the rest of the string; otherwise it could
      // find a name further on and skip characters.
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(filter.slice(at));
      if (!name) {
        throw new FilterError(`unexpected character ${JSON.stringify(char)} at ${at}`);
      }
      found.push({ kind: 'name', text: name[0], spaced });
      at += name[0].length;
    }
  }
  return found;
}

/**
 * The one filter the app sends, read strictly like an OData service would:
 * `Products/any(p: p/ProductCodeVendor eq '…') and Language eq '…'`, quotes in a literal
 * doubled. Anything else is a `FilterError`.
 */
export function parseChecklistFilter(filter: string): ChecklistFilter {
  const list = tokens(filter);
  let at = 0;
  const next = (): Token => {
    const token = list[at++];
    if (!token) {
      throw new FilterError('the filter ends too early');
    }
    return token;
  };
  const expect = (kind: Token['kind'], text?: string): Token => {
    const token = next();
    if (token.kind !== kind || (text !== undefined && token.text !== text)) {
      throw new FilterError(`expected ${text ?? kind}, found ${JSON.stringify(token.text)}`);
    }
    return token;
  };
  /** Operators need blanks on both sides. */
  const operator = (text: string) => {
    const token = expect('name', text);
    // `expect` has already moved `at` past the operator, so this looks at its right neighbour
    // without consuming it. In `eq'x'` the literal is not spaced, and the filter is refused.
    const following = list[at];
    if (!token.spaced || !following?.spaced) {
      throw new FilterError(`"${text}" needs blanks around it`);
    }
  };
  expect('name', 'Products');
  expect('mark', '/');
  expect('name', 'any');
  expect('mark', '(');
  // The lambda variable may have any name, but the path after the colon must repeat it: `any(x:
  // x/…` passes, `any(x: y/…` fails.
  const variable = expect('name').text;
  expect('mark', ':');
  expect('name', variable);
  expect('mark', '/');
  expect('name', 'ProductCodeVendor');
  operator('eq');
  const article = expect('text').text;
  expect('mark', ')');
  operator('and');
  expect('name', 'Language');
  operator('eq');
  const language = expect('text').text;
  if (at !== list.length) {
    throw new FilterError('unexpected text after the filter');
  }
  return { article, language };
}

/** The navigation members a `$expand` names; a `FilterError` for an unknown one. */
export function parseExpand(expand: string | undefined): Set<Navigation> {
  const names = new Set<Navigation>();
  if (expand === undefined) {
    return names;
  }
  for (const part of expand.split(',')) {
    // Only an undefined `expand` means no expansion. An empty string still splits into one empty
    // part, which is no known name and throws. A repeated name collapses in the set.
    const name = part.trim();
    if (!(NAVIGATION as readonly string[]).includes(name)) {
      throw new FilterError(`cannot expand ${JSON.stringify(name)}`);
    }
    names.add(name as Navigation);
  }
  return names;
}

const FINISHES = new AreaKey<ChecklistData[]>('form-checklist finishes');

/** The finishes the simulator accepted, oldest first. */
export function receivedChecklistDatas(simulator: WithAreaStates): ChecklistData[] {
  return simulator.states.get(FINISHES);
}

function odataError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ error: { code, message } });
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function withoutNavigation(checklist: OmCheckEntity, keep: Set<Navigation>) {
  // Members are deleted from a shallow copy, since the seeded checklist is shared by all requests
  // and would otherwise lose them for good.
  const entity: Record<string, unknown> = { ...checklist };
  for (const name of NAVIGATION) {
    if (!keep.has(name)) {
      delete entity[name];
    }
  }
  return entity;
}

/**
 * Returns the finish, or a string with the reason for refusing it, so the caller tells them apart
 * by `typeof`. The ids are compared strictly: "7301" as text finds no checklist. `Id` is 0 until
 * the POST handler assigns the real one.
 */
function finishBody(body: unknown, checklists: readonly OmCheckEntity[]): ChecklistData | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'the body must be a ChecklistData entity';
  }
  const { ChecklistId, Items } = body as Record<string, unknown>;
  const checklist = checklists.find((c) => c.Id === ChecklistId);
  if (!checklist) {
    return `no checklist ${JSON.stringify(ChecklistId)}`;
  }
  if (!Array.isArray(Items)) {
    return 'Items must be a list';
  }
  const itemIds = new Set(checklist.Items.map((item) => item.Id));
  const items: ChecklistData['Items'][number][] = [];
  for (const entry of Items as unknown[]) {
    // Destructuring null would throw, so a null entry becomes an empty object and is refused for
    // its missing `ItemId`.
    const { ItemId, ItemData } = (entry ?? {}) as Record<string, unknown>;
    if (typeof ItemId !== 'number' || !itemIds.has(ItemId)) {
      return `no item ${JSON.stringify(ItemId)} in checklist ${checklist.Id}`;
    }
    if (typeof ItemData !== 'string') {
      return `ItemData of item ${ItemId} must be JSON text`;
    }
    try {
      // Parsed only to prove that it is JSON; the finish keeps the original text.
      JSON.parse(ItemData);
    } catch {
      return `ItemData of item ${ItemId} is not JSON text`;
    }
    items.push({ ItemId, ItemData });
  }
  return { Id: 0, ChecklistId: checklist.Id, Items: items };
}

export default defineRouteArea({
  name: 'om-check',
  register(app, context) {
    const checklists = seedOmChecklists(context.largerChecklistItems);
    const finishes = context.states.keep<ChecklistData[]>(FINISHES, []);
    // Advances only for accepted finishes, so the ids run 9001, 9002 and so on without gaps.
    let nextFinishId = 9001;

    app.get(`${OMCHECK_ODATA}*`, async (request, reply) => {
      const url = request.raw.url ?? '';
      const resource = decodeOnce(pathAfter(url, OMCHECK_ODATA) ?? '');
      const metadata = `${originOf(request)}${OMCHECK_ODATA}$metadata`;
      if (resource === 'Checklists') {
        const filter = queryValue(url, '$filter');
        let matching = checklists;
        if (filter !== undefined) {
          try {
            const { article, language } = parseChecklistFilter(filter);
            matching = checklists.filter(
              (c) =>
                c.Language === language && c.Products.some((p) => p.ProductCodeVendor === article),
            );
          } catch (error) {
            return odataError(reply, 400, 'BadRequest', (error as Error).message);
          }
        }
        return {
          '@odata.context': `${metadata}#Checklists`,
          value: matching.map((c) => withoutNavigation(c, new Set())),
        };
      }
      const key = /^Checklists\((.*)\)$/.exec(resource);
      if (!key) {
        return odataError(reply, 404, 'NotFound', `no resource ${resource}`);
      }
      // Checked before `Number`, which would also accept an empty key as 0 or 1e3 as 1000.
      if (!/^[0-9]+$/.test(key[1]!)) {
        return odataError(reply, 400, 'BadRequest', `the key ${key[1]} is not an Int32`);
      }
      let expand: Set<Navigation>;
      try {
        // Parsed before the lookup, so a bad `$expand` gives 400 even when the checklist does not
        // exist.
        expand = parseExpand(queryValue(url, '$expand'));
      } catch (error) {
        return odataError(reply, 400, 'BadRequest', (error as Error).message);
      }
      const checklist = checklists.find((c) => c.Id === Number(key[1]));
      if (!checklist) {
        return odataError(reply, 404, 'NotFound', `no checklist ${key[1]}`);
      }
      return {
        '@odata.context': `${metadata}#Checklists/$entity`,
        ...withAbsoluteMedia(withoutNavigation(checklist, expand), originOf(request)),
      };
    });

    app.post(`${OMCHECK_ODATA}ChecklistDatas`, async (request, reply) => {
      const finish = finishBody(request.body, checklists);
      if (typeof finish === 'string') {
        return odataError(reply, 400, 'BadRequest', finish);
      }
      // The new `Id` must come after the spread to replace the 0 from `finishBody`.
      const created = { ...finish, Id: nextFinishId++ };
      finishes.push(created);
      return reply.code(201).send({
        '@odata.context': `${originOf(request)}${OMCHECK_ODATA}$metadata#ChecklistDatas/$entity`,
        Id: created.Id,
        ChecklistId: created.ChecklistId,
      });
    });
  },
});
