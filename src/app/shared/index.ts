export { base64ToBlob, base64ToSlices, BLOB_SLICE_SIZE } from './base64-to-blob';
export { stripDocumentWrapper } from './document-wrapper';
export { validateMailFormat, type MailFormatError } from './mail-format.validator';
export { formatPrice, numberFormat, readUserLang } from './number-format';
export { capitalize, toCamelCase } from './text-case';
export { toPair, type Pair } from './to-pair';
export {
  contentHasVideo,
  escapeHtml,
  parseContent,
  parseSingle,
  type ContentSegment,
  segmentsOf,
  type ParsedContent,
} from './content-parsing';
export { platformFlag } from './platform-flag';
export { pathSegment, unfitForPath } from './path-segment';
