import { List, Map } from 'immutable';

export interface ContentEntryButton {
  readonly entry: Map<string, unknown>;
  readonly title: string;
  /** Whether the examined text holds a video, shown as a video symbol before the title. */
  readonly hasVideo: boolean;
}

/** One button per entry, in list order; `field` names the text that decides the symbol. */
export function entryButtons(
  entries: List<Map<string, unknown>>,
  field: string,
  hasVideo: (text: unknown) => boolean,
): ContentEntryButton[] {
  return entries
    .filter((entry) => Map.isMap(entry))
    .map((entry) => ({
      entry,
      title: String(entry.get('title') ?? ''),
      hasVideo: hasVideo(entry.get(field)),
    }))
    .toArray();
}
