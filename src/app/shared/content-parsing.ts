import { List, Map } from 'immutable';
import { stripDocumentWrapper } from './document-wrapper';

/** One piece of platform content: markup, and the id of the video that follows it. */
export type ContentSegment = Map<string, string>;
/** {"title": the item's title, "content": its segments}. */
export type ParsedContent = Map<string, unknown>;

// Line breaks are removed before parsing, so a marker pair may have spanned lines in the source.
const MARKER_PAIR = /([\s\S]*?)####([\s\S]*?)####/g;
// Checked on the raw text: a pair counts only when both markers and the reference share a line.
const VIDEO_ON_ONE_LINE = /####[^\r\n]+?####/;

export function segmentsOf(parsed: ParsedContent): List<ContentSegment> {
  return parsed.get('content') as List<ContentSegment>;
}

/** Removes document wrapper tags and line breaks; it escapes nothing. */
export function escapeHtml(text: string): string {
  return stripDocumentWrapper(text);
}

export function contentHasVideo(text: unknown): boolean {
  return typeof text === 'string' && VIDEO_ON_ONE_LINE.test(text);
}

export function parseSingle(item: Map<string, unknown>, field = 'text'): ParsedContent {
  const raw = item.get(field);
  const text = escapeHtml(typeof raw === 'string' ? raw : '');
  const segments: ContentSegment[] = [];
  for (const match of text.matchAll(MARKER_PAIR)) {
    segments.push(Map<string, string>({ content: match[1], video: match[2] }));
  }
  if (segments.length === 0) {
    segments.push(Map<string, string>({ content: text }));
  }
  return Map<string, unknown>({ title: item.get('title'), content: List(segments) });
}

export function parseContent(
  items: List<Map<string, unknown>>,
  field = 'text',
): List<ParsedContent> {
  return items.map((item) => parseSingle(item, field));
}
