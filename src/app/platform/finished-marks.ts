import { asArray, asRecord } from '../shared/plain-readers';
import { LocalSettings } from './local-settings.service';
import { SettingKey } from './setting-keys';

/** A mark older than this is dropped: no screen stays open on a record that long. */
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

/**
 * Ids of records the platform has accepted, with the time it did. They live in the synchronous
 * settings, so a mark set right after the accepted request is kept even when the app is killed
 * before the asynchronous delete ends; a marked copy is never offered again, and a screen that
 * opened the record before the mark (in this tab or another) may neither save nor send it again.
 */
export class FinishedMarks {
  constructor(
    private readonly settings: LocalSettings,
    private readonly key: SettingKey,
    private readonly now: () => number = Date.now,
  ) {}

  /** The records whose copy on the phone may still have to be deleted. */
  ids(): string[] {
    return this.marks()
      .filter((mark) => !mark.settled)
      .map((mark) => mark.id);
  }

  /** Whether the platform took the record at or after `since` (a screen's opening). */
  sentSince(id: unknown, since: number): boolean {
    return this.marks().some((mark) => mark.id === String(id) && mark.at >= since);
  }

  mark(id: unknown): void {
    const key = String(id);
    this.write([...this.marks().filter((known) => known.id !== key), { id: key, at: this.now() }]);
  }

  /** Their copies are deleted; the marks go on telling stale screens that they were sent. */
  settle(ids: readonly unknown[]): void {
    const settled = new Set(ids.map(String));
    const known = this.marks();
    if (known.some((mark) => settled.has(mark.id) && !mark.settled)) {
      this.write(known.map((mark) => (settled.has(mark.id) ? { ...mark, settled: true } : mark)));
    }
  }

  /** Forgets the marks: a new record of the id (opened after the send) is being kept. */
  clear(ids: readonly unknown[]): void {
    const known = this.marks();
    if (known.length === 0) {
      return;
    }
    const cleared = new Set(ids.map(String));
    this.write(known.filter((mark) => !cleared.has(mark.id)));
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

  private write(marks: readonly Mark[]): void {
    const oldest = this.now() - MARK_LIFETIME_MS;
    // A settled mark has done its work once no screen can be that old; the others stay.
    const kept = marks.filter((mark) => !mark.settled || mark.at >= oldest);
    if (kept.length === 0) {
      this.settings.remove(this.key);
    } else {
      // An earlier build's mark is kept in its own form, so that build still reads it.
      this.settings.set(
        this.key,
        JSON.stringify(kept.map((mark) => (mark.at === 0 && !mark.settled ? mark.id : mark))),
      );
    }
  }
}
