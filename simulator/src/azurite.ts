/*
 * Runs Azurite's blob service as a child process and hands back a store that is ready for uploads.
 * The start settles the settings, spawns the child, waits for the address it prints, and then
 * prepares CORS and the container through that address. The returned stop function ends the child
 * and resolves once it has exited.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import {
  AZURITE_ACCOUNT_KEY,
  AZURITE_ACCOUNT_NAME,
  BlobStore,
  blobStoreSettings,
  type BlobStoreSettings,
} from './blob-store.js';

export interface RunningAzurite {
  /** The blob service of the account, ready for `SIMULATOR_BLOB_URL`. */
  readonly url: string;
  readonly settings: BlobStoreSettings;
  readonly store: BlobStore;
  stop(): Promise<void>;
}

const LISTENING = /successfully listens on (http:\/\/[^\s]+)/;

function azuriteBlobMain(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('azurite/package.json')), 'dist/src/blob/main.js');
}

/**
 * Azurite's blob service on the loopback address, in memory, without telemetry or an access log
 * (which would print every token). Port 0 takes a free port. CORS and the container are set
 * before this resolves.
 */
export async function startAzurite(
  options: { port?: number; settings?: Partial<BlobStoreSettings> } = {},
): Promise<RunningAzurite> {
  const base = { ...blobStoreSettings(), ...options.settings };
  const port = options.port ?? Number(new URL(base.url).port);
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Azurite knows its default account without help; any other name or key has to be announced in
  // this variable, or requests signed with it would be refused.
  if (base.accountName !== AZURITE_ACCOUNT_NAME || base.accountKey !== AZURITE_ACCOUNT_KEY) {
    env['AZURITE_ACCOUNTS'] = `${base.accountName}:${base.accountKey}`;
  }
  const child = spawn(
    process.execPath,
    [
      azuriteBlobMain(),
      '--blobHost',
      '127.0.0.1',
      '--blobPort',
      String(port),
      '--inMemoryPersistence',
      '--disableTelemetry',
      '--skipApiVersionCheck',
      '--silent',
    ],
    { env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const origin = await listeningAddress(child);
  // The configured address is replaced by the printed one, because with port 0 the real port is
  // known only now.
  const settings = { ...base, url: `${origin}/${base.accountName}` };
  const store = new BlobStore(settings);
  const stop = () => stopChild(child);
  try {
    await store.prepare();
  } catch (error) {
    // Without this a failed preparation would leave the child running, with no handle for the
    // caller to stop it.
    await stop();
    throw error;
  }
  return { url: settings.url, settings, store, stop };
}

function listeningAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      // Output is gathered so that a phrase split over two chunks still matches, and so that the
      // exit error can show what was printed.
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match?.[1]) {
        child.stdout?.off('data', read);
        // Keeps draining the pipe after the listener is gone; a full pipe could block the child.
        child.stdout?.resume();
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Matters only before the address was found: once the promise is resolved, a later rejection
    // has no effect.
    child.once('exit', (code) => reject(new Error(`Azurite stopped (${code}): ${output.trim()}`)));
    child.once('error', reject);
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  // A child ended by a signal has a null exit code, so both fields are checked. Its exit event
  // will not come again, and waiting for it would hang.
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
