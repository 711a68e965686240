import { afterAll, beforeAll } from 'vitest';
import { startAzurite, type RunningAzurite } from './azurite.js';

/**
 * One Azurite per spec file on a free port. The simulators of the file reach it through
 * SIMULATOR_BLOB_URL, which the machines area reads when it first needs the blob store.
 */
export function useAzurite(): () => RunningAzurite {
  let azurite: RunningAzurite | undefined;
  const previous = process.env['SIMULATOR_BLOB_URL'];
  beforeAll(async () => {
    azurite = await startAzurite({ port: 0 });
    process.env['SIMULATOR_BLOB_URL'] = azurite.url;
  }, 30_000);
  afterAll(async () => {
    if (previous === undefined) {
      delete process.env['SIMULATOR_BLOB_URL'];
    } else {
      process.env['SIMULATOR_BLOB_URL'] = previous;
    }
    await azurite?.stop();
  });
  return () => {
    if (!azurite) {
      throw new Error('Azurite is not running');
    }
    return azurite;
  };
}
