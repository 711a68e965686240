import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Account } from './accounts.js';
import type { AreaStates } from './area-states.js';
import type { Sessions } from './sessions.js';

/** What every route area may use; each simulator instance has its own. */
export interface RouteContext {
  readonly accounts: readonly Account[];
  readonly sessions: Sessions;
  /** What the areas keep, for each other and for tests. */
  readonly states: AreaStates;
  /** The size of a further generated checklist offered with the 2,000-item one; none when absent. */
  readonly largerChecklistItems?: number;
}

/**
 * One area of the platform (access, machines, checklists …). Its routes need a token unless
 * declared with `config: { public: true }`; `request.account` names the caller. State an
 * area keeps belongs inside `register`, so that simulators started side by side share nothing;
 * what others must reach goes into `context.states`.
 */
export interface RouteArea {
  readonly name: string;
  register(app: FastifyInstance, context: RouteContext): void | Promise<void>;
}

export function defineRouteArea(area: RouteArea): RouteArea {
  return area;
}

const ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url));
const AREA_FILE = /\.routes\.(?:ts|js)$/;

/** Every `*.routes.ts` file in `routes/`, by file name, so a new area needs no registration. */
export async function loadRouteAreas(dir: string = ROUTES_DIR): Promise<RouteArea[]> {
  const files = (await readdir(dir)).filter((file) => AREA_FILE.test(file)).sort();
  const areas: RouteArea[] = [];
  for (const file of files) {
    const module: unknown = await import(pathToFileURL(join(dir, file)).href);
    const area = (module as { default?: Partial<RouteArea> }).default;
    if (typeof area?.register !== 'function' || typeof area.name !== 'string') {
      throw new Error(`${file} must export default defineRouteArea({ name, register })`);
    }
    areas.push(area as RouteArea);
  }
  return areas;
}
