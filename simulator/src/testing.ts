import { afterAll, beforeAll, beforeEach } from 'vitest';
import { readLoginTable } from './accounts.js';
import { startSimulator, type Simulator, type SimulatorOptions } from './server.js';

/** The demo accounts of the deployment file, as the app would use them. */
export const loginTable = readLoginTable();

/** One simulator per spec file on a free port, with an empty log and no faults per test. */
export function useSimulator(options: SimulatorOptions = {}): () => Simulator {
  let simulator: Simulator | undefined;
  beforeAll(async () => {
    simulator = await startSimulator({ port: 0, ...options });
  });
  afterAll(() => simulator?.close());
  beforeEach(() => {
    simulator?.clearRequests();
    simulator?.clearFaults();
    simulator?.goOnline();
  });
  return () => {
    if (!simulator) {
      throw new Error('The simulator is not running');
    }
    return simulator;
  };
}

export async function login(simulator: Simulator, key = 'de'): Promise<string> {
  const credentials = loginTable[key];
  if (!credentials) {
    throw new Error(`No demo account for ${key}`);
  }
  const response = await fetch(`${simulator.url}/api/v1/access/loginApi`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: credentials.userName, password: credentials.password }),
  });
  return (await response.text()).replaceAll('"', '');
}
