import type { IncomingHttpHeaders } from 'node:http';

/** One request as it reached the simulator, for tests to inspect. */
export interface LoggedRequest {
  readonly method: string;
  /** Path and query exactly as sent, percent-encoding untouched. */
  readonly url: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The raw body: UTF-8 text, or base64 when the bytes are not valid UTF-8 (binary uploads). */
  body: string;
  bodyEncoding: 'utf8' | 'base64';
  /** Arrival time, ISO 8601. */
  readonly time: string;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  /** Records a request on arrival; its body is filled in once it has been read. */
  open(method: string, url: string, headers: IncomingHttpHeaders): LoggedRequest {
    const entry: LoggedRequest = {
      method,
      url,
      headers: flattenHeaders(headers),
      body: '',
      bodyEncoding: 'utf8',
      time: new Date().toISOString(),
    };
    this.entries.push(entry);
    return entry;
  }

  all(): LoggedRequest[] {
    return this.entries.map((entry) => ({ ...entry, headers: { ...entry.headers } }));
  }

  clear(): void {
    this.entries = [];
  }
}

export function fillBody(entry: LoggedRequest, raw: Buffer): void {
  const text = decodeUtf8(raw);
  entry.body = text ?? raw.toString('base64');
  entry.bodyEncoding = text === undefined ? 'base64' : 'utf8';
}

export function decodeUtf8(raw: Buffer): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(raw);
  } catch {
    return undefined;
  }
}

function flattenHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) {
      flat[name] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  return flat;
}
