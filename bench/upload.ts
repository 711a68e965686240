// Uploads the same generated file to Azurite twice: through the app's block uploader (blocks of
// the size the app picks, a few in parallel, then the block list) and as one raw PUT of the same
// bytes, the two alternating. Prints the medians of both throughputs, the uploader's time as a
// multiple of the PUT's and its peak memory above its start, for files of several sizes: first
// in Node, then in Chromium from the origin-private file system (see upload-browser.ts). Run
// with `npm run bench:upload`. Prints figures; fails only when a run breaks or the whole bench
// outlasts its time limit.
import { openAsBlob } from 'node:fs';
import { mkdtemp, open, rm, stat } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createReadStream } from 'node:fs';
import { uploadInBlocks } from '../src/app/device/blob-uploader.blocks';
import { blockSizeFor } from '../src/app/services/video-check/block-size';
import { startAzurite, type RunningAzurite } from '../simulator/src/azurite.js';
import { alternating, median } from './median';
import { browserRun, type BrowserRow } from './upload-browser';

const MIB = 1024 * 1024;
const SIZES_MIB = (process.env['BENCH_UPLOAD_SIZES'] ?? '64,256').split(',').map(Number);
const BROWSER_SIZES_MIB = (process.env['BENCH_UPLOAD_BROWSER_SIZES'] ?? '256,512')
  .split(',')
  .map(Number);
const RUNS = Number(process.env['BENCH_UPLOAD_RUNS'] || 5);
/** The uploader's time as a multiple of one raw PUT's, at most. */
const GOAL_TIME_RATIO = 1.25;
const BROWSER_GOAL_TIME_RATIO = 1.11;
const BROWSER_GOAL_GROWTH_MIB = 64;
/** The whole bench, servers and browser included, ends within this. */
const TIME_LIMIT_MS = 15 * 60_000;
// Azurite and the bench's page on ports of the range that KANDRIX_E2E_PORT_BASE gives.
const PORT_BASE = Number(process.env['KANDRIX_E2E_PORT_BASE'] || 8210);
const AZURITE_PORT = PORT_BASE + 7;
const PAGE_PORT = PORT_BASE + 8;

/** A file of the size, written in 4 MiB pieces of varying bytes. */
async function generatedFile(folder: string, size: number): Promise<string> {
  const path = join(folder, `upload-${size}.bin`);
  const file = await open(path, 'w');
  const piece = Buffer.alloc(4 * MIB);
  for (let written = 0, round = 0; written < size; round++) {
    for (let i = 0; i < piece.length; i += 4) {
      piece.writeUInt32LE((i * 2654435761 + round) >>> 0, i);
    }
    const length = Math.min(piece.length, size - written);
    await file.write(piece, 0, length);
    written += length;
  }
  await file.close();
  return path;
}

/** The highest resident memory above the level at the start, sampled while `work` runs. */
async function measured(work: () => Promise<void>): Promise<{ seconds: number; peakMib: number }> {
  (globalThis as { gc?: () => void }).gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  const start = performance.now();
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  const seconds = (performance.now() - start) / 1000;
  peak = Math.max(peak, process.memoryUsage().rss);
  return { seconds, peakMib: (peak - base) / MIB };
}

/** One PUT of the whole file, streamed from disk: the fastest a single request can do. */
function rawPut(address: string, path: string, size: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const put = request(
      address,
      {
        method: 'PUT',
        headers: {
          'Content-Length': size,
          'Content-Type': 'application/octet-stream',
          'x-ms-blob-type': 'BlockBlob',
          'x-ms-version': '2025-11-05',
        },
      },
      (answer) => {
        answer.resume();
        answer.on('end', () =>
          answer.statusCode === 201 ? resolve() : reject(new Error(`PUT ${answer.statusCode}`)),
        );
      },
    );
    put.on('error', reject);
    createReadStream(path).pipe(put);
  });
}

async function benchmark(azurite: RunningAzurite, path: string, size: number, runs = RUNS) {
  const file = await openAsBlob(path);
  const sides = await alternating(
    runs,
    async (run) => {
      const rawName = `bench-raw-${size}-${run}.bin`;
      const raw = azurite.store.uploadSlot(rawName);
      const rawRun = await measured(() => rawPut(`${raw.UploadLink}?${raw.SasToken}`, path, size));
      await azurite.store.blob(rawName).delete();
      return rawRun;
    },
    async (run) => {
      const oursName = `bench-blocks-${size}-${run}.bin`;
      const ours = azurite.store.uploadSlot(oursName);
      const oursRun = await measured(() =>
        uploadInBlocks({
          uploadLink: ours.UploadLink,
          sasToken: ours.SasToken,
          blockSize: blockSizeFor(size),
          file,
          contentType: 'application/octet-stream',
          progress: () => undefined,
          readBlock: async (slice) => Buffer.from(await slice.arrayBuffer()),
        }),
      );
      const committed = await azurite.store.committed(oursName);
      if (committed?.size !== size) {
        throw new Error(`The uploader stored ${committed?.size} of ${size} bytes`);
      }
      await azurite.store.blob(oursName).delete();
      return oursRun;
    },
  );
  return {
    raw: median(sides.first.map((run) => run.seconds)),
    ours: median(sides.second.map((run) => run.seconds)),
    peakMib: Math.max(...sides.second.map((run) => run.peakMib)),
  };
}

/**
 * Azurite frees the bytes of deleted blobs only now and then, and refuses writes beyond its
 * memory limit meanwhile: each size gets an emulator of its own, on the same port.
 */
class FreshAzurite {
  private running: RunningAzurite | undefined;

  async next(): Promise<RunningAzurite> {
    await this.stop();
    this.running = await startAzurite({ port: AZURITE_PORT });
    return this.running;
  }

  async stop(): Promise<void> {
    await this.running?.stop();
    this.running = undefined;
  }
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'kandrix-bench-'));
  const azurites = new FreshAzurite();
  stoppers.add(() => azurites.stop());
  const rows: string[] = [];
  const times: number[] = [];
  let browser: { rows: BrowserRow[]; version: string } | undefined;
  try {
    // Loads the SDK and warms both paths up, so that no size pays for it.
    const warmUp = await generatedFile(folder, 8 * MIB);
    await benchmark(await azurites.next(), warmUp, 8 * MIB, 2);
    await rm(warmUp);
    for (const sizeMib of SIZES_MIB) {
      const size = sizeMib * MIB;
      const path = await generatedFile(folder, size);
      if ((await stat(path)).size !== size) {
        throw new Error('The generated file has the wrong size');
      }
      const { raw, ours, peakMib } = await benchmark(await azurites.next(), path, size);
      const rawRate = sizeMib / raw;
      const oursRate = sizeMib / ours;
      rows.push(
        `| ${sizeMib} MiB | ${blockSizeFor(size) / MIB} MiB | ${rawRate.toFixed(0)} MiB/s | ` +
          `${oursRate.toFixed(0)} MiB/s | ${(ours / raw).toFixed(2)}× | ` +
          `${peakMib.toFixed(0)} MiB |`,
      );
      times.push(ours / raw);
      await rm(path);
    }
    browser = await browserRun(() => azurites.next(), {
      sizesMib: BROWSER_SIZES_MIB,
      runs: RUNS,
      pagePort: PAGE_PORT,
      onStart: (stop) => stoppers.add(stop),
    });
  } finally {
    await azurites.stop();
    await rm(folder, { recursive: true, force: true });
  }
  console.log(
    `Upload to Azurite on the loopback address, medians of ${RUNS} alternating runs ` +
      `(Node ${process.version})`,
  );
  console.log('');
  console.log(
    '| file | block | raw single PUT | block uploader | time: uploader / PUT | uploader peak memory |',
  );
  console.log(
    '| ---- | ----- | -------------- | -------------- | -------------------- | -------------------- |',
  );
  for (const row of rows) {
    console.log(row);
  }
  console.log('');
  console.log(
    `Goals: the uploader's time at most ${GOAL_TIME_RATIO}× the PUT's ` +
      `(${met(times.every((time) => time <= GOAL_TIME_RATIO))}); peak memory the same for ` +
      'every size (blocks in flight, never the file).',
  );
  if (browser) {
    printBrowserTable(browser);
  }
}

function printBrowserTable({ rows, version }: { rows: BrowserRow[]; version: string }): void {
  console.log('');
  console.log(
    `In Chromium ${version}, from the origin-private file system, medians of ${RUNS} ` +
      'alternating runs; ' +
      'memory: the peak of the summed resident memory of all browser processes above its ' +
      'level before the file was written',
  );
  console.log('');
  console.log(
    '| file | block | raw single PUT | block uploader | time: uploader / PUT | browser memory growth: write / PUT / uploader |',
  );
  console.log(
    '| ---- | ----- | -------------- | -------------- | -------------------- | --------------------------------------------- |',
  );
  const mib = (value: number) => `${value.toFixed(0)} MiB`;
  for (const row of rows) {
    console.log(
      `| ${row.sizeMib} MiB | ${row.blockMib} MiB | ${row.rawRate.toFixed(0)} MiB/s | ` +
        `${row.oursRate.toFixed(0)} MiB/s | ${(row.rawRate / row.oursRate).toFixed(2)}× | ` +
        `${mib(row.writeGrowthMib)} / ${mib(row.rawGrowthMib)} / ${mib(row.oursGrowthMib)} |`,
    );
  }
  const ratioMet = rows.every((row) => row.rawRate / row.oursRate <= BROWSER_GOAL_TIME_RATIO);
  const growthMet = rows.every((row) => row.oursGrowthMib <= BROWSER_GOAL_GROWTH_MIB);
  console.log('');
  console.log(
    `Goals: the uploader's time at most ${BROWSER_GOAL_TIME_RATIO}× the PUT's ` +
      `(${met(ratioMet)}); the uploader's browser ` +
      `memory growth at most ${BROWSER_GOAL_GROWTH_MIB} MiB for every size (${met(growthMet)}).`,
  );
}

function met(ok: boolean): string {
  return ok ? 'met' : 'NOT met';
}

/** What the bench started, to be stopped should it hang. */
const stoppers = new Set<() => Promise<unknown>>();

// A hung server or browser must not keep the bench alive: at the limit everything it started
// is stopped (10 s at most for that), then the process ends.
const limit = setTimeout(() => {
  console.error(`The bench took longer than ${TIME_LIMIT_MS / 60_000} minutes and was stopped`);
  const stopped = Promise.allSettled([...stoppers].map((stop) => stop()));
  const grace = new Promise((resolve) => setTimeout(resolve, 10_000));
  void Promise.race([stopped, grace]).then(() => process.exit(1));
}, TIME_LIMIT_MS);
limit.unref();

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => clearTimeout(limit));
