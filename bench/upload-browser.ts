// The browser run of the upload bench: in Chromium, a file is written to the origin-private file
// system the way the transcoder writes its output (positioned writes of 4 MiB through the app's
// disk file), then uploaded to Azurite by the app's block uploader and by one raw PUT of the same
// file. Throughput is timed in the page; the browser's memory is the summed resident memory of
// all of Chromium's processes, read from /proc while each upload runs.
import { readFile, readdir } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserBundle } from '../e2e/browser-bundle';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { blockSizeFor } from '../src/app/services/video-check/block-size';
import type { RunningAzurite } from '../simulator/src/azurite.js';
import { alternating, median } from './median';

const MIB = 1024 * 1024;

// Runs in the page. Names are kept short: this is the bench's own page, not the app.
const ENTRY = `
  import { openDiskFile, DISK_FOLDER } from './src/app/device/disk-file';
  import { runBlockUpload } from './src/app/device/blob-uploader.blocks';
  import { blockSizeFor } from './src/app/services/video-check/block-size';
  import { DISK_WRITE_CHUNK } from './src/app/device/video-transcoder.mediabunny';

  const folder = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle(DISK_FOLDER, { create: true });

  window.bench = {
    async write(name, size) {
      const dir = await folder();
      const disk = await openDiskFile(dir, await dir.getFileHandle(name, { create: true }));
      const writer = disk.writable.getWriter();
      for (let position = 0, round = 0; position < size; position += DISK_WRITE_CHUNK, round++) {
        const data = new Uint8Array(Math.min(DISK_WRITE_CHUNK, size - position));
        const words = new Uint32Array(data.buffer, 0, data.length >> 2);
        for (let i = 0; i < words.length; i++) words[i] = (i * 2654435761 + round) >>> 0;
        await writer.ready;
        await writer.write({ type: 'write', data, position });
      }
      await writer.close();
      return (await disk.read()).size;
    },
    async upload(name, uploadLink, sasToken) {
      const file = await (await (await folder()).getFileHandle(name)).getFile();
      const start = performance.now();
      let failure;
      await runBlockUpload({
        uploadLink,
        sasToken,
        blockSize: blockSizeFor(file.size),
        file,
        contentType: 'video/mp4',
        progress: () => undefined,
        complete: () => undefined,
        error: (error) => (failure = error.message),
      });
      if (failure) throw new Error(failure);
      return performance.now() - start;
    },
    async put(name, address) {
      const file = await (await (await folder()).getFileHandle(name)).getFile();
      const start = performance.now();
      const answer = await fetch(address, {
        method: 'PUT',
        body: file,
        headers: { 'x-ms-blob-type': 'BlockBlob', 'content-type': 'video/mp4' },
      });
      if (answer.status !== 201) throw new Error('PUT ' + answer.status + ' ' + (await answer.text()).slice(0, 300));
      return performance.now() - start;
    },
    async remove(name) {
      await (await folder()).removeEntry(name);
    },
  };
`;

/** A page of a loopback origin: Chromium lets only such a page reach the loopback blob store. */
function servePage(script: string, port: number): Promise<Server> {
  const html = '<!doctype html><meta charset="utf-8"><script src="/bench.js"></script>';
  const server = createServer((request, answer) => {
    const isScript = request.url === '/bench.js';
    answer.writeHead(200, {
      'content-type': isScript ? 'text/javascript' : 'text/html',
      'cache-control': 'no-store',
    });
    answer.end(isScript ? script : html);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** The processes of the browser started with this profile: the browser and all it started. */
async function browserProcesses(profile: string): Promise<number[]> {
  const parents = new Map<number, number>();
  const roots = new Set<number>();
  for (const entry of await readdir('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) {
      continue;
    }
    try {
      const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
      parents.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if ((await readFile(`/proc/${pid}/cmdline`, 'utf8')).includes(profile)) {
        roots.add(pid);
      }
    } catch {
      // Gone meanwhile.
    }
  }
  const inBrowser = (pid: number): boolean => {
    for (let at: number | undefined = pid; at !== undefined && at > 1; at = parents.get(at)) {
      if (roots.has(at)) {
        return true;
      }
    }
    return false;
  };
  return [...parents.keys()].filter(inBrowser);
}

async function residentBytes(pids: readonly number[]): Promise<number> {
  let total = 0;
  for (const pid of pids) {
    try {
      const status = await readFile(`/proc/${pid}/status`, 'utf8');
      total += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      // Gone meanwhile.
    }
  }
  return total;
}

/**
 * The summed resident memory of the browser, sampled while work runs: `peakSince` answers the
 * highest level seen since the last `reset`, above the given level.
 */
class MemorySampler {
  private peak = 0;
  private generation = 0;
  private running = true;
  private readonly sampling: Promise<void>;

  constructor(private readonly profile: string) {
    this.sampling = (async () => {
      while (this.running) {
        // The process list is read again each time: the browser may start a process for the work.
        const generation = this.generation;
        const level = await this.level();
        if (generation === this.generation) {
          this.peak = Math.max(this.peak, level);
        }
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    })();
  }

  async level(): Promise<number> {
    return residentBytes(await browserProcesses(this.profile));
  }

  async reset(): Promise<void> {
    this.generation++;
    this.peak = await this.level();
  }

  async peakAbove(base: number): Promise<number> {
    this.peak = Math.max(this.peak, await this.level());
    return (this.peak - base) / MIB;
  }

  async stop(): Promise<void> {
    this.running = false;
    await this.sampling;
  }
}

export interface BrowserRow {
  readonly sizeMib: number;
  readonly blockMib: number;
  readonly rawRate: number;
  readonly oursRate: number;
  /** Above the level before the file was written: while writing, during the PUTs, the uploads. */
  readonly writeGrowthMib: number;
  readonly rawGrowthMib: number;
  readonly oursGrowthMib: number;
}

type Bench = {
  write(name: string, size: number): Promise<number>;
  upload(name: string, uploadLink: string, sasToken: string): Promise<number>;
  put(name: string, address: string): Promise<number>;
  remove(name: string): Promise<void>;
};

function call<K extends keyof Bench>(page: Page, method: K, ...args: Parameters<Bench[K]>) {
  return page.evaluate(
    ({ method, args }) =>
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      ((window as any).bench[method] as (...a: unknown[]) => Promise<unknown>)(...args),
    { method, args },
  ) as ReturnType<Bench[K]>;
}

/** Garbage of the page goes first, so that the levels compare what is held, not what waits. */
type CollectGarbage = () => Promise<void>;

async function measureSize(
  page: Page,
  collectGarbage: CollectGarbage,
  memory: MemorySampler,
  azurite: RunningAzurite,
  sizeMib: number,
  runs: number,
): Promise<BrowserRow> {
  const size = sizeMib * MIB;
  const name = `bench-${sizeMib}.bin`;
  await collectGarbage();
  const base = await memory.level();
  await memory.reset();
  const written = await call(page, 'write', name, size);
  if (written !== size) {
    throw new Error(`The page wrote ${written} of ${size} bytes`);
  }
  const writeGrowth = await memory.peakAbove(base);
  await collectGarbage();
  const growth = { raw: 0, ours: 0 };
  let sides: { first: number[]; second: number[] };
  try {
    sides = await alternating(
      runs,
      async (run) => {
        const rawName = `browser-raw-${sizeMib}-${run}.bin`;
        const raw = azurite.store.uploadSlot(rawName);
        await collectGarbage();
        await memory.reset();
        const rawMs = await call(page, 'put', name, `${raw.UploadLink}?${raw.SasToken}`);
        growth.raw = Math.max(growth.raw, await memory.peakAbove(base));
        await azurite.store.blob(rawName).delete();
        return rawMs;
      },
      async (run) => {
        const oursName = `browser-blocks-${sizeMib}-${run}.bin`;
        const ours = azurite.store.uploadSlot(oursName);
        await collectGarbage();
        await memory.reset();
        const oursMs = await call(page, 'upload', name, ours.UploadLink, ours.SasToken);
        growth.ours = Math.max(growth.ours, await memory.peakAbove(base));
        const committed = await azurite.store.committed(oursName);
        if (committed?.size !== size) {
          throw new Error(`The uploader stored ${committed?.size} of ${size} bytes`);
        }
        await azurite.store.blob(oursName).delete();
        return oursMs;
      },
    );
  } finally {
    await call(page, 'remove', name);
  }
  return {
    sizeMib,
    blockMib: blockSizeFor(size) / MIB,
    rawRate: sizeMib / (median(sides.first) / 1000),
    oursRate: sizeMib / (median(sides.second) / 1000),
    writeGrowthMib: writeGrowth,
    rawGrowthMib: growth.raw,
    oursGrowthMib: growth.ours,
  };
}

/**
 * Starts Chromium with a profile of its own on disk (an off-the-record profile would keep the
 * origin-private file system in memory), measures every size and stops what it started.
 */
export async function browserRun(
  freshAzurite: () => Promise<RunningAzurite>,
  options: {
    sizesMib: readonly number[];
    runs: number;
    pagePort: number;
    /** Hands out how to stop each thing started, for a bench that has to give up. */
    onStart: (stop: () => Promise<unknown>) => void;
  },
): Promise<{ rows: BrowserRow[]; version: string }> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('The browser run needs Chromium (apt-get install chromium, or CHROMIUM_PATH)');
  }
  const profile = await mkdtemp(join(tmpdir(), 'kandrix-bench-chromium-'));
  const server = await servePage(await browserBundle(ENTRY), options.pagePort);
  const stopServer = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(resolve);
    });
  options.onStart(stopServer);
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const started = context;
    options.onStart(() => started.close());
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${options.pagePort}/`);
    const version = await page.evaluate(() => navigator.userAgent.match(/Chrome\/([\d.]+)/)?.[1]);
    const cdp = await context.newCDPSession(page);
    const collectGarbage = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
    };
    const memory = new MemorySampler(profile);
    try {
      // Warms the SDK and the connection up, so that no size pays for it.
      await measureSize(page, collectGarbage, memory, await freshAzurite(), 8, 1);
      const rows: BrowserRow[] = [];
      for (const sizeMib of options.sizesMib) {
        const azurite = await freshAzurite();
        rows.push(await measureSize(page, collectGarbage, memory, azurite, sizeMib, options.runs));
      }
      return { rows, version: version ?? 'unknown' };
    } finally {
      await memory.stop();
    }
  } finally {
    await context?.close();
    await stopServer();
    await rm(profile, { recursive: true, force: true });
  }
}
