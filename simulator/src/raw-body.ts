import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';

/** Far above any photo or document the app uploads; a larger body is refused with 413. */
export const BODY_LIMIT_BYTES = 64 * 1024 * 1024;

export class BodyTooLargeError extends Error {
  readonly statusCode = 413;
  constructor() {
    super(`Request body exceeds ${BODY_LIMIT_BYTES} bytes`);
  }
}

/** Reads the whole body off the socket, so it can be logged before any route sees it. */
export async function readRawBody(raw: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of raw) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > BODY_LIMIT_BYTES) {
      throw new BodyTooLargeError();
    }
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;

/**
 * The single content-type parser: the body was already read into `request.rawBody`, so the
 * stream is left alone. JSON becomes a value; anything else stays text. A route area that
 * needs a structured format (multipart) registers its own parser for that type and reads
 * `request.rawBody`.
 */
export function parseBody(
  request: FastifyRequest,
  _payload: unknown,
  done: (error: Error | null, body?: unknown) => void,
): void {
  const raw = request.rawBody ?? Buffer.alloc(0);
  const text = raw.toString('utf8');
  if (!JSON_TYPE.test(request.headers['content-type'] ?? '')) {
    done(null, text);
    return;
  }
  if (text.trim() === '') {
    done(null, undefined);
    return;
  }
  try {
    done(null, JSON.parse(text));
  } catch {
    done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }));
  }
}
