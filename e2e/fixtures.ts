import { test as base, expect } from '@playwright/test';
import { SimulatorClient } from './simulator-client';

/** Every test starts with an empty simulator log, no faults and an empty device. */
export const test = base.extend<{ simulator: SimulatorClient }>({
  simulator: async ({}, use) => {
    const simulator = await SimulatorClient.connect();
    await simulator.reset();
    await use(simulator);
    await simulator.reset();
    await simulator.dispose();
  },
});

export { expect };
