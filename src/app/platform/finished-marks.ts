import { asArray, asRecord } from '../shared/plain-readers';
import { KeyValueStorage } from './key-value-storage';
import { LocalSettings } from './local-settings.service';
import { SettingKey } from './setting-keys';

/** Where a mark goes that the settings refused: the key-value storage, under this prefix. */
export const FALLBACK_PREFIX = 'finishedMarks:';

/** A settled mark older than this is dropped: no screen stays open on a record that long. */
export const MARK_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

interface Mark {
  readonly id: string;
  /** When the platform took it (ms since 1970); 0 for an earlier build's mark, which has none. */
  readonly at: number;
  /** The copy on the phone is deleted: the mark only keeps stale screens from sending again. */
  readonly settled?: true;
}

function readMark(element: unknown): Mark | undefined {
  if (typeof element === 'string' || typeof element === 'number') {
    return { id: String(element), at: 0 };
  }
  const record = asRecord(element);
  if (!record || typeof record['id'] !== 'string' || typeof record['at'] !== 'number') {
    return undefined;
  }
  return {
    id: record['id'],
    at: record['at'],
    ...(record['settled'] === true ? { settled: true } : {}),
  };
}

/** An earlier build's mark is written in its own form, so that build still reads it. */
function serialized(marks: readonly Mark[]): string {
  return JSON.stringify(marks.map((mark) => (mark.at === 0 && !mark.settled ? mark.id : mark)));
}

/**
 * Ids of records the platform has accepted, with the time it did. They live in the synchronous
 * settings, so a mark set right after the accepted request is kept even when the app is killed
 * before the asynchronous delete ends; a marked copy is never offered again, and a screen that
 * opened the record before the mark (in this tab or another) may neither save nor send it again.
 * A mark the settings refuse goes to the key-value storage instead, and holds in memory for the
 * rest of the run.
 */
export class FinishedMarks {
  /** The marks made in this run, whatever the settings took of them. */
  private readonly marked = new Map<string, Mark>();

  constructor(
    private readonly settings: LocalSettings,
    private readonly key: SettingKey,
    private readonly fallback?: KeyValueStorage,
    private readonly onError: (error: unknown) => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** The records in the settings whose copy on the phone may still have to be deleted. */
  ids(): string[] {
    return this.marks()
      .filter((mark) => !mark.settled)
      .map((mark) => mark.id);
  }

  /** Every such record: in the settings, in the key-value storage, and marked in this run. */
  async allIds(): Promise<string[]> {
    let fallen: string[] = [];
    try {
      fallen = asArray(await this.fallback?.get(this.fallbackKey)).map(String);
    } catch (error) {
      this.onError(error);
    }
    const thisRun = [...this.marked.values()].filter((mark) => !mark.settled);
    return [...new Set([...this.ids(), ...fallen, ...thisRun.map((mark) => mark.id)])];
  }

  /** Whether the platform took the record at or after `since` (a screen's opening). */
  sentSince(id: unknown, since: number): boolean {
    const key = String(id);
    const inRun = this.marked.get(key);
    return this.lasting([...(inRun ? [inRun] : []), ...this.marks()]).some(
      (mark) => mark.id === key && mark.at >= since,
    );
  }

  mark(id: unknown): void {
    const key = String(id);
    const mark: Mark = { id: key, at: this.now() };
    this.marked.set(key, mark);
    try {
      this.settings.setOrThrow(
        this.key,
        serialized(this.lasting([...this.marks().filter((known) => known.id !== key), mark])),
      );
    } catch (error) {
      this.onError(error);
      this.fallback
        ?.update(this.fallbackKey, (stored) => [
          ...asArray(stored).filter((known) => String(known) !== key),
          key,
        ])
        .catch(this.onError);
    }
  }

  /** Their copies are deleted; the marks go on telling stale screens that they were sent. */
  settle(ids: readonly unknown[]): void {
    const settled = new Set(ids.map(String));
    for (const id of settled) {
      const inRun = this.marked.get(id);
      if (inRun) {
        this.marked.set(id, { ...inRun, settled: true });
      }
    }
    const known = this.marks();
    if (known.some((mark) => settled.has(mark.id) && !mark.settled)) {
      this.write(known.map((mark) => (settled.has(mark.id) ? { ...mark, settled: true } : mark)));
    }
    this.dropFallen(settled);
  }

  /** Forgets the marks: a new record of the id (opened after the send) is being kept. */
  clear(ids: readonly unknown[]): void {
    const cleared = new Set(ids.map(String));
    cleared.forEach((id) => this.marked.delete(id));
    const known = this.marks();
    if (known.some((mark) => cleared.has(mark.id))) {
      this.write(known.filter((mark) => !cleared.has(mark.id)));
    }
    this.dropFallen(cleared);
  }

  private marks(): Mark[] {
    const stored = this.settings.get(this.key);
    if (!stored) {
      return [];
    }
    try {
      return asArray(JSON.parse(stored)).flatMap((element) => {
        const mark = readMark(element);
        return mark ? [mark] : [];
      });
    } catch {
      return [];
    }
  }

  /** The key-value storage's marks of those ids have done their work. */
  private dropFallen(ids: ReadonlySet<string>): void {
    this.fallback
      ?.get(this.fallbackKey)
      .then((stored) =>
        asArray(stored).some((id) => ids.has(String(id)))
          ? this.fallback?.update(this.fallbackKey, (now) =>
              asArray(now).filter((id) => !ids.has(String(id))),
            )
          : undefined,
      )
      .catch(this.onError);
  }

  private get fallbackKey(): string {
    return FALLBACK_PREFIX + this.key;
  }

  /** A settled mark has done its work once no screen can be that old; the others stay. */
  private lasting(marks: readonly Mark[]): Mark[] {
    const oldest = this.now() - MARK_LIFETIME_MS;
    return marks.filter((mark) => !mark.settled || mark.at >= oldest);
  }

  private write(marks: readonly Mark[]): void {
    const kept = this.lasting(marks);
    if (kept.length === 0) {
      this.settings.remove(this.key);
    } else {
      this.settings.set(this.key, serialized(kept));
    }
  }
}
