import { startAzurite } from './src/azurite.js';

// Azurite for `npm start` and the browser tests, on the port of SIMULATOR_BLOB_URL (10000 by
// default), with the CORS rules and the container the app's upload needs.
const azurite = await startAzurite();
console.log(`Blob store (Azurite) listening on ${azurite.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    azurite.stop().then(
      () => console.log('Blob store stopped'),
      (error: unknown) => {
        console.error('The blob store did not stop cleanly:', error);
        process.exitCode = 1;
      },
    );
  });
}
