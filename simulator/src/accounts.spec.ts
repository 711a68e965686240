/*
 * Checks how simulator accounts are found, read and paired with customers. The first group writes
 * throwaway deployment files and reads them back through the login table reader, including the
 * ones it must refuse. The second builds accounts in memory, then starts a real simulator to prove
 * that a table passed as an option is enough to log in.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildAccounts, deploymentFilePath, readLoginTable } from './accounts.js';
import { CUSTOMERS } from './seed/customers.js';
import { startSimulator } from './server.js';

describe('deployment file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'simulator-accounts-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // A random name per call keeps the cases from overwriting each other's file in the shared
  // folder, which is removed after the group.
  function writeDeployment(text: string): string {
    const file = join(dir, `${randomUUID()}.json`);
    writeFileSync(file, text);
    return file;
  }

  it.each([
    ['the repository file by default', {}, /config[\\/]deployment\.simulator\.json$/],
    [
      'an override from the working directory',
      { KANDRIX_DEPLOYMENT: 'own.json' },
      resolve('own.json'),
    ],
  ])('is %s', (_case, env, expected) => {
    const path = deploymentFilePath(env);

    // The default path depends on where the checkout lies, so only its end is matched, with either
    // separator; the override is compared whole.
    if (typeof expected === 'string') {
      expect(path).toBe(expected);
    } else {
      expect(path).toMatch(expected);
    }
  });

  it('yields the login table', () => {
    const password = randomUUID();
    const file = writeDeployment(JSON.stringify({ login: { de: { userName: 'u', password } } }));

    expect(readLoginTable(file)).toEqual({ de: { userName: 'u', password } });
  });

  it.each([
    ['no login table', '{"apiUrl": "x"}', /no "login" table/],
    ['an entry without a password', '{"login": {"de": {"userName": "u"}}}', /"de".*password/],
    [
      'broken JSON, without quoting it',
      '{"login": {"de": {"password": "SECRET"',
      /not valid JSON$/,
    ],
  ])('is refused with %s', (_case, text, message) => {
    // Wrapped in a function because both expectations call it; each call writes a new file and
    // reads it.
    const read = (): unknown => readLoginTable(writeDeployment(text));

    expect(read).toThrow(message);
    // A JSON parser's message may quote the text around the fault, here a password, so the error
    // must not carry it.
    expect(read).not.toThrow(/SECRET/);
  });
});

describe('accounts', () => {
  it('gives every account its own customer, seeded or new', () => {
    const credentials = { userName: 'u', password: 'p' };

    const accounts = buildAccounts({ de: credentials, xx: credentials, yy: credentials });

    const ids = accounts.map((account) => account.customer.companyId);
    // "de" is a seeded key and keeps its number 4711. "xx" and "yy" are not, so they must get
    // numbers that differ from each other and from those of the seeded customers.
    expect(ids[0]).toBe(4711);
    expect(new Set(ids).size).toBe(3);
    const seeded = Object.values(CUSTOMERS).map((customer) => customer.companyId);
    expect(seeded).not.toContain(ids[1]);
    expect(seeded).not.toContain(ids[2]);
  });

  it('lets a simulator log in with accounts given in place of the file', async () => {
    const password = randomUUID();
    const simulator = await startSimulator({
      port: 0,
      accounts: { xx: { userName: 'u', password } },
    });
    try {
      const response = await fetch(`${simulator.url}/api/v1/access/loginApi`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'u', password }),
      });

      expect(response.status).toBe(200);
    } finally {
      await simulator.close();
    }
  });
});
