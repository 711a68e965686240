/*
 * Starts the platform simulator on the port from the environment, prints where it can be reached,
 * and closes it on SIGINT or SIGTERM.
 */
import { DEFAULT_PORT, startSimulator } from './src/server.js';

const port = parsePort(process.env['SIMULATOR_PORT']);
const simulator = await startSimulator({ port });
console.log(`Platform simulator listening on ${simulator.url}`);
console.log(`Requests: ${simulator.url}/__sim/requests  Faults: ${simulator.url}/__sim/faults`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Registered once, so a repeat of the same signal gets Node's default action and ends a close
  // that hangs.
  process.once(signal, () => {
    simulator.close().then(
      () => console.log('Platform simulator stopped'),
      (error: unknown) => {
        console.error('Platform simulator did not stop cleanly:', error);
        process.exitCode = 1;
      },
    );
  });
}

/**
 * Unset or empty gives the default and 0 passes; "abc" or "80.5" ends the process with status 2.
 */
function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') {
    return DEFAULT_PORT;
  }
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`SIMULATOR_PORT is not a port number: ${text}`);
    process.exit(2);
  }
  return port;
}
