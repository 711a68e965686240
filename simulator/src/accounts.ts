import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CUSTOMERS, type Customer } from './seed/customers.js';

export interface Credentials {
  readonly userName: string;
  readonly password: string;
}

/** The `login` member of a deployment file: language key → service account. */
export type LoginTable = Readonly<Record<string, Credentials>>;

export interface Account extends Credentials {
  /** The language key the account is listed under. */
  readonly key: string;
  readonly customer: Customer;
}

const DEFAULT_DEPLOYMENT_FILE = fileURLToPath(
  new URL('../../config/deployment.simulator.json', import.meta.url),
);

/** The deployment file to read the accounts from; a relative override counts from the working directory. */
export function deploymentFilePath(env: NodeJS.ProcessEnv = process.env): string {
  const override = env['KANDRIX_DEPLOYMENT'];
  return override ? resolve(override) : DEFAULT_DEPLOYMENT_FILE;
}

export function readLoginTable(file: string = deploymentFilePath()): LoginTable {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the deployment file ${file}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's message quotes the text around the fault, which may be a password.
    throw new Error(`The deployment file ${file} is not valid JSON`);
  }
  const login = isRecord(parsed) ? parsed['login'] : undefined;
  if (!isRecord(login)) {
    throw new Error(`The deployment file ${file} has no "login" table`);
  }
  const table: Record<string, Credentials> = {};
  for (const [key, entry] of Object.entries(login)) {
    if (!isCredentials(entry)) {
      throw new Error(`The "login" entry "${key}" in ${file} needs a userName and a password`);
    }
    table[key] = { userName: entry.userName, password: entry.password };
  }
  return table;
}

/**
 * Pairs every account with its own customer: the seeded one for known language keys,
 * otherwise a fresh company number above the seeded ones, so no two accounts share orders.
 */
export function buildAccounts(table: LoginTable): Account[] {
  const seeded = Object.values(CUSTOMERS).map((customer) => customer.companyId);
  let nextCompanyId = Math.max(0, ...seeded) + 1;
  return Object.entries(table).map(([key, credentials]) => ({
    key,
    userName: credentials.userName,
    password: credentials.password,
    customer: CUSTOMERS[key] ?? { companyId: nextCompanyId++, name: `Customer ${key}` },
  }));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCredentials(value: unknown): value is Credentials {
  return (
    isRecord(value) &&
    typeof value['userName'] === 'string' &&
    value['userName'] !== '' &&
    typeof value['password'] === 'string' &&
    value['password'] !== ''
  );
}
