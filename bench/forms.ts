// Replays the same answers to the same generated form checklists in our model and in survey-core
// and prints the time per answer, alone and with the storage writes the write queue makes for
// them; then counts what 100 key presses in one text item write to storage. Run with
// `npm run bench:forms`. Prints figures, never fails.
import { deserialize, serialize } from 'node:v8';
import { Model } from 'survey-core';
import {
  CopyWriter,
  WRITER_READY,
  type WriteRequest,
} from '../src/app/services/om-check/copy-writer';
import type { KeyValueStorage } from '../src/app/platform/key-value-storage';
import { type Transact, inTurns } from '../src/app/platform/key-value-transaction';
import { CopiesInParts } from '../src/app/services/om-check/copies-in-parts';
import { OffThreadCopies, type WriterWorker } from '../src/app/services/om-check/off-thread-copies';
import { OmChecklist, serializeChecklist } from '../src/app/services/om-check/om-checklist';
import type { OmItem } from '../src/app/services/om-check/om-item';
import { storedWorkingCopy } from '../src/app/services/om-check/working-copy';
import {
  DEFAULT_SETTLE_MS,
  type QueueClock,
  type QueueStorage,
  type StoredCopy,
  WriteQueue,
} from '../src/app/services/om-check/write-queue';
import type { OmCheckEntity } from '../simulator/src/seed/om-check-types';
import { answersFor, checklistOf, surveyJson, type Answer } from './survey-reference';

const SIZES = [200, 2000] as const;
const ANSWERS = 400;
const WARM_UP = 100;
const KEY_PRESSES = 100;
/** Answers as fast as key presses come, and one answer a second (each then its own write). */
const PACES_MS = [120, 1000] as const;
const OPTIONS = { nonRequiredItems: ['Text', 'Header', 'Picture', 'Link'] };

const now = () => Number(process.hrtime.bigint()) / 1e3;

function stats(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95) };
}

/**
 * Ours per answer: the write of the value (visibility of its dependents, the working copy kept
 * up to date entity by entity, the save request). Taking a snapshot of the copy is the write's
 * work, counted with the writes below.
 */
function timeOurs(entity: OmCheckEntity, answers: readonly Answer[]): number[] {
  const checklist = new OmChecklist(structuredClone(entity), OPTIONS);
  const items = itemsById(checklist);
  let saves = 0;
  checklist.onSave.subscribe(() => saves++);
  const samples: number[] = [];
  answers.forEach((answer, k) => {
    const item = items.get(answer.id)!;
    const start = now();
    item.value = answer.value;
    const spent = now() - start;
    if (k >= WARM_UP) {
      samples.push(spent);
    }
  });
  const copied = serializeChecklist(checklist)['Items'] as { Value?: unknown }[];
  if (saves !== answers.length || !copied.some((item) => item.Value !== undefined)) {
    throw new Error('the answers did not reach the working copy');
  }
  return samples;
}

function itemsById(checklist: OmChecklist): Map<number, OmItem> {
  return new Map<number, OmItem>(
    checklist.groups.flatMap((group) => group.items).map((item) => [item.id as number, item]),
  );
}

function timeSurvey(entity: OmCheckEntity, answers: readonly Answer[]): number[] {
  const survey = new Model(surveyJson(entity));
  const samples: number[] = [];
  answers.forEach((answer, k) => {
    const start = now();
    survey.setValue(`q${answer.id}`, answer.value);
    const spent = now() - start;
    if (k >= WARM_UP) {
      samples.push(spent);
    }
  });
  return samples;
}

/** A clock of its own, so that typing at a human pace takes no real time. */
class VirtualClock implements QueueClock {
  time = 0;
  private timers: { at: number; run: () => void; handle: number }[] = [];
  private next = 0;

  setTimeout(run: () => void, ms: number): unknown {
    this.next++;
    this.timers.push({ at: this.time + ms, run, handle: this.next });
    return this.next;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.handle !== handle);
  }

  /** Runs every timer due until `time`, letting promises settle in between. */
  async advanceTo(time: number): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      const due = this.timers.filter((timer) => timer.at <= time).sort((a, b) => a.at - b.at)[0];
      if (!due) {
        break;
      }
      this.timers = this.timers.filter((timer) => timer !== due);
      this.time = due.at;
      due.run();
    }
    this.time = time;
  }

  /** Lets the clock run until the promise settles. */
  async until(promise: Promise<unknown>): Promise<void> {
    let settled = false;
    void promise.then(() => (settled = true));
    while (!settled) {
      await this.advanceTo(this.time + 1);
    }
  }
}

/** A storage over two functions of one key each, as the benches' storages keep their values. */
abstract class RawBackedStorage implements KeyValueStorage {
  protected abstract readonly raw: {
    get(key: string): Promise<unknown>;
    set(key: string, value: unknown): Promise<void>;
  };
  abstract keys(): Promise<string[]>;

  async ready(): Promise<void> {}

  get(key: string): Promise<unknown> {
    return this.raw.get(key);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.raw.set(key, value);
  }

  async update(key: string, change: (stored: unknown) => unknown): Promise<void> {
    await this.raw.set(key, change(await this.raw.get(key)));
  }
}

/**
 * Storage that counts what it is given: its writes (transactions) and the bytes of the values
 * written, as JSON; a write takes `latencyMs` on the virtual clock.
 */
class CountingStorage extends RawBackedStorage {
  writes = 0;
  bytes = 0;
  private readonly values = new Map<string, unknown>();
  protected readonly raw = {
    get: async (key: string) => this.values.get(key),
    set: async (key: string, value: unknown) => {
      this.bytes += value === undefined ? 0 : Buffer.byteLength(JSON.stringify(value));
      this.values.set(key, value);
    },
  };

  constructor(
    private readonly clock: VirtualClock,
    private readonly latencyMs: number,
  ) {
    super();
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  readonly transaction: Transact = async (work) => {
    const result = await inTurns(this.raw)(work);
    this.writes++;
    await new Promise<void>((resolve) => this.clock.setTimeout(resolve, this.latencyMs));
    return result;
  };
}

/**
 * Does on the calling thread what IndexedDB does on the thread that writes: each value read is
 * read back and each value written serialised with V8's serializer (the one the browser's
 * IndexedDB uses for plain values), one transaction of the copies' parts in one task. Times each
 * task.
 */
class ClonedStorage extends RawBackedStorage {
  readonly tasks: number[] = [];
  writes = 0;
  private readonly values = new Map<string, Buffer>();
  protected readonly raw = {
    get: async (key: string) => {
      const bytes = this.values.get(key);
      return bytes === undefined ? undefined : deserialize(bytes);
    },
    set: async (key: string, value: unknown) => {
      if (value === undefined) {
        this.values.delete(key);
      } else {
        this.values.set(key, serialize(value));
      }
    },
    keys: async () => [...this.values.keys()],
  };

  keys(): Promise<string[]> {
    return this.raw.keys();
  }

  readonly transaction: Transact = async (work) => {
    const start = now();
    const result = await inTurns(this.raw)(work);
    this.tasks.push(now() - start);
    this.writes++;
    return result;
  };
}

/**
 * The copy writer's worker, run on this thread in a task of its own: the page's share of a
 * message is V8's serializer (what `postMessage` does on the sending thread), the worker's is
 * reading the message back and its write (rebuilding the copy, reading and writing the list).
 */
class BenchWorker implements WriterWorker {
  onmessage: ((event: MessageEvent) => unknown) | null = null;
  onerror: ((event: ErrorEvent) => unknown) | null = null;
  onmessageerror: ((event: MessageEvent) => unknown) | null = null;
  /** Each write's time on the worker's thread. */
  readonly tasks: number[] = [];
  private readonly writer: CopyWriter;

  constructor(storage: ClonedStorage) {
    this.writer = new CopyWriter(storage.transaction);
    setImmediate(() => this.onmessage?.({ data: WRITER_READY } as MessageEvent));
  }

  postMessage(message: WriteRequest): void {
    const bytes = serialize(message);
    setImmediate(async () => {
      const start = now();
      const reply = await this.writer.write(deserialize(bytes) as WriteRequest);
      this.tasks.push(now() - start);
      const answer = serialize(reply);
      setImmediate(() => this.onmessage?.({ data: deserialize(answer) } as MessageEvent));
    });
  }

  terminate(): void {}
}

/** The page's side of the worker path, timing what it does on the page's thread per write. */
class TimedPageSide implements QueueStorage {
  /** Each write's delta and message, up to the hand-over to the worker. */
  readonly posting: number[] = [];

  constructor(private readonly copies: OffThreadCopies) {}

  ready(): Promise<void> {
    return this.copies.ready();
  }

  get(key: string): Promise<unknown> {
    return this.copies.get(key);
  }

  update(key: string, change: (stored: unknown) => unknown): Promise<void> {
    return this.copies.update(key, change);
  }

  putCopies(key: string, copies: readonly StoredCopy[]): Promise<void> {
    const start = now();
    const written = this.copies.putCopies(key, copies);
    this.posting.push(now() - start);
    return written;
  }
}

type WritePath = 'page' | 'worker';

interface WritingResult {
  /**
   * Every answer's time and every task of the writes on the page's thread, divided by the
   * answers.
   */
  readonly perAnswer: number;
  readonly writes: number;
  /** The longest task of a write on the page's thread, the first whole copy included. */
  readonly longestTask: number;
  /** The worker's time per write, when the worker writes. */
  readonly workerPerWrite?: number;
}

/**
 * The answers as the group screen gives them, `paceMs` apart on a clock of its own: each one
 * saved through the write queue into `ClonedStorage`, on the page's thread or through the copy
 * writer. Counts the answers' time and every task of the writes they cause on the page's thread
 * (making the copy; on the page reading and writing the list, with the worker the delta and its
 * message); the worker's time is counted apart.
 */
async function timeOursWithWrites(
  entity: OmCheckEntity,
  answers: readonly Answer[],
  paceMs: number,
  path: WritePath,
): Promise<WritingResult> {
  const clock = new VirtualClock();
  const storage = new ClonedStorage();
  const worker = new BenchWorker(storage);
  const pageSide = new TimedPageSide(new OffThreadCopies(new CopiesInParts(storage), () => worker));
  const queue = new WriteQueue(path === 'page' ? new CopiesInParts(storage) : pageSide, 'omcheck', {
    clock,
  });
  const checklist = new OmChecklist(structuredClone(entity), OPTIONS);
  const items = itemsById(checklist);
  const making: number[] = [];
  const make = () => {
    const start = now();
    const copy = storedWorkingCopy(checklist);
    making.push(now() - start);
    return copy;
  };
  checklist.onSave.subscribe(() => void queue.put(checklist.id, make));
  let answering = 0;
  let longestWarmUp = 0;
  for (const [k, answer] of answers.entries()) {
    if (k === WARM_UP) {
      // The warm-up's writes are not counted; its longest task (the first whole copy) is.
      await clock.until(queue.flush());
      longestWarmUp = Math.max(...making.map((made, w) => made + (pageSide.posting[w] ?? 0)));
      making.length = 0;
      storage.tasks.length = 0;
      storage.writes = 0;
      pageSide.posting.length = 0;
      worker.tasks.length = 0;
    }
    const start = now();
    items.get(answer.id)!.value = answer.value;
    const spent = now() - start;
    if (k >= WARM_UP) {
      answering += spent;
    }
    await clock.advanceTo(clock.time + paceMs);
  }
  await clock.until(queue.flush());
  const counted = answers.length - WARM_UP;
  const sum = (tasks: number[]) => tasks.reduce((total, task) => total + task, 0);
  if (path === 'page') {
    const tasks = [...making, ...storage.tasks];
    return {
      perAnswer: (answering + sum(tasks)) / counted,
      writes: storage.writes,
      longestTask: Math.max(...tasks),
    };
  }
  // Making the copy and handing it over run in one task of the page.
  const tasks = making.map((made, w) => made + (pageSide.posting[w] ?? 0));
  return {
    perAnswer: (answering + sum(tasks)) / counted,
    writes: storage.writes,
    longestTask: Math.max(longestWarmUp, ...tasks),
    workerPerWrite: sum(worker.tasks) / worker.tasks.length,
  };
}

interface TypingResult {
  readonly copies: number;
  readonly bytes: number;
  readonly copyBytes: number;
}

/** 100 key presses into one text item of the checklist shown, each followed by its save. */
async function typing(
  entity: OmCheckEntity,
  paceMs: number,
  latencyMs: number,
): Promise<TypingResult> {
  const clock = new VirtualClock();
  const storage = new CountingStorage(clock, latencyMs);
  const queue = new WriteQueue(new CopiesInParts(storage), 'omcheck', { clock });
  const checklist = new OmChecklist(structuredClone(entity), OPTIONS);
  const save = () => void queue.put(checklist.id, () => storedWorkingCopy(checklist));
  checklist.onSave.subscribe(save);
  // The group screen saves the copy once when it opens the group; that write is not counted.
  checklist.onSave.emit();
  await clock.until(queue.flush());
  const copyBytes = storage.bytes;
  storage.writes = 0;
  storage.bytes = 0;
  const item = checklist.groups
    .flatMap((group) => group.items)
    .find((i) => i.itemType === 'Input')!;
  let text = '';
  for (let press = 0; press < KEY_PRESSES; press++) {
    text += String.fromCharCode(97 + (press % 26));
    item.value = text;
    await clock.advanceTo(clock.time + paceMs);
  }
  await clock.advanceTo(clock.time + 10 * (DEFAULT_SETTLE_MS + latencyMs));
  await clock.until(queue.flush());
  return { copies: storage.writes, bytes: storage.bytes, copyBytes };
}

const us = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(0));
const ms = (value: number) => (value / 1000).toFixed(2);

async function main(): Promise<void> {
  const rows: string[] = [];
  const writingRows: string[] = [];
  const medians = new Map<number, { ours: number; theirs: number }>();
  const withWrites = new Map<string, WritingResult>();
  for (const size of SIZES) {
    const entity = checklistOf(size);
    const answers = answersFor(entity, ANSWERS + WARM_UP);
    const ours = stats(timeOurs(entity, answers));
    const theirs = stats(timeSurvey(entity, answers));
    medians.set(size, { ours: ours.median, theirs: theirs.median });
    rows.push(
      `| ${size} | ${us(ours.median)} | ${us(ours.p95)} | ${ms(theirs.median)} | ${ms(theirs.p95)} | ${Math.round(theirs.median / ours.median)} |`,
    );
    for (const path of ['page', 'worker'] as const) {
      for (const pace of PACES_MS) {
        const result = await timeOursWithWrites(entity, answers, pace, path);
        withWrites.set(`${size}/${pace}/${path}`, result);
        const worker = result.workerPerWrite === undefined ? '–' : ms(result.workerPerWrite);
        writingRows.push(
          `| ${size} | ${pace} | ${path} | ${result.writes} | ${us(result.perAnswer)} | ${worker} | ${ms(result.longestTask)} | ${Math.round(theirs.median / result.perAnswer)} |`,
        );
      }
    }
  }
  console.log(
    `Per answer (${ANSWERS} answers after ${WARM_UP} warm-up answers, Node ${process.version}):\n`,
  );
  console.log(
    '| items | ours median µs | ours p95 µs | survey-core median ms | survey-core p95 ms | survey-core / ours |',
  );
  console.log(
    '| ----: | ------------: | ----------: | --------------------: | -----------------: | -----------------: |',
  );
  rows.forEach((row) => console.log(row));
  console.log(
    `\nPer answer with the storage writes the queue makes for them (the same answers, spaced out on the queue's clock; every write is one transaction of the copies' parts, read and serialised as IndexedDB does, on the page's thread or in the copy writer's worker; the page's thread counts every answer and every task of the writes there):\n`,
  );
  console.log(
    "| items | ms between answers | writes made on | writes | page's thread per answer with writes µs | worker per write ms | longest page task ms | survey-core median / ours |",
  );
  console.log(
    '| ----: | -----------------: | :------------- | -----: | --------------------------------------: | ------------------: | -------------------: | ------------------------: |',
  );
  writingRows.forEach((row) => console.log(row));

  const large = checklistOf(2000);
  const typingRows: string[] = [];
  const results: TypingResult[] = [];
  for (const [pace, latency] of [
    [0, 20],
    [120, 20],
    [120, 200],
    [200, 20],
  ] as const) {
    const result = await typing(large, pace, latency);
    results.push(result);
    typingRows.push(
      `| ${pace} | ${latency} | ${result.copies} | ${(result.bytes / 1024).toFixed(1)} | ${((KEY_PRESSES * result.copyBytes) / 1024).toFixed(0)} |`,
    );
  }
  console.log(`\n${KEY_PRESSES} key presses in one text item of the 2,000-item checklist:\n`);
  console.log(
    '| ms between presses | ms per storage write | writes | kB written | kB if every press wrote the copy whole |',
  );
  console.log(
    '| -----------------: | -------------------: | ------------------: | ---------: | ----------------------: |',
  );
  typingRows.forEach((row) => console.log(row));

  const small = medians.get(200)!;
  const big = medians.get(2000)!;
  const ratio = big.theirs / big.ours;
  const [fast, slow] = PACES_MS;
  const ratioOf = (pace: number, path: WritePath) =>
    big.theirs / withWrites.get(`2000/${pace}/${path}`)!.perAnswer;
  const writingRatio = ratioOf(slow, 'worker');
  const longest = Math.max(
    ...PACES_MS.map((pace) => withWrites.get(`2000/${pace}/worker`)!.longestTask),
  );
  const longestOnPage = Math.max(
    ...PACES_MS.map((pace) => withWrites.get(`2000/${pace}/page`)!.longestTask),
  );
  const growth = big.ours / small.ours;
  const copies = Math.max(...results.map((r) => r.copies));
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log('\nGoals:');
  console.log(
    `- at 2,000 items ours is at most 1/100 of survey-core: 1/${Math.round(ratio)}, ${verdict(ratio >= 100)}`,
  );
  for (const [pace, path] of [
    [slow, 'worker'],
    [fast, 'worker'],
    [fast, 'page'],
  ] as const) {
    const at = ratioOf(pace, path);
    console.log(
      `- at 2,000 items ours with its storage writes (answers ${pace} ms apart, written ${path === 'worker' ? 'by the worker; the page' : 'on the page'}'s thread) is at most 1/100 of survey-core: 1/${Math.round(at)}, ${verdict(at >= 100)}`,
    );
  }
  console.log(
    `- at 2,000 items, one answer a second written on the page's thread (as without the worker): 1/${Math.round(ratioOf(slow, 'page'))}, shown for what it is`,
  );
  console.log(
    `- the longest page task of a storage write of the 2,000-item copy through the worker (the first whole copy included), 4x as on a cheap phone, at most 50 ms: ${ms(longest)} ms x 4 = ${ms(4 * longest)} ms, ${verdict(4 * longest <= 50_000)}`,
  );
  console.log(
    `- the same, written on the page's thread (as without the worker): ${ms(longestOnPage)} ms x 4 = ${ms(4 * longestOnPage)} ms, shown for comparison`,
  );
  console.log(
    `- from 200 to 2,000 items ours grows at most 3x: ${growth.toFixed(2)}x, ${verdict(growth <= 3)}`,
  );
  console.log(`- 100 key presses write at most 3 times: ${copies}, ${verdict(copies <= 3)}`);
  console.log(
    `answer alone 1/${Math.round(ratio)}, with storage writes 1/${Math.round(writingRatio)}, longest storage-write task ${ms(longest)} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
