import { Busboy } from '@fastify/busboy';
import { AreaKey, type WithAreaStates } from '../area-states.js';
import { defineRouteArea } from '../route-area.js';

export const ATTACHMENTS_PATH = '/api/v1/attachments';
const MULTIPART = /^multipart\/form-data\b/i;

/** One file part of a multipart upload, as the platform keeps it. */
export interface ReceivedAttachment {
  readonly upload_id: string;
  readonly filename: string;
  readonly field: string;
  readonly contentType: string;
  readonly bytes: Buffer;
  /** The company of the account that uploaded it. */
  readonly companyId: number | undefined;
}

export interface MultipartFile {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

export class MultipartError extends Error {
  readonly statusCode = 400;
}

/**
 * Parses a whole multipart body. The simulator reads every body off the socket to log it
 * before a route runs, so the parser works on those bytes, not on the request stream.
 */
export function parseMultipart(contentType: string, body: Buffer): Promise<MultipartFile[]> {
  return new Promise((resolve, reject) => {
    let parser;
    try {
      parser = Busboy({ headers: { 'content-type': contentType } });
    } catch (error) {
      reject(new MultipartError(error instanceof Error ? error.message : 'Not a multipart body'));
      return;
    }
    const files: Promise<MultipartFile>[] = [];
    parser.on('file', (field, stream, filename, _encoding, mimeType) => {
      files.push(
        new Promise((done, fail) => {
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('error', fail);
          stream.on('end', () =>
            done({ field, filename, contentType: mimeType, bytes: Buffer.concat(chunks) }),
          );
        }),
      );
    });
    parser.on('error', (error) =>
      reject(new MultipartError(error instanceof Error ? error.message : 'Malformed multipart')),
    );
    parser.on('finish', () => {
      Promise.all(files).then(resolve, reject);
    });
    parser.end(body);
  });
}

/** Only the last path segment of a part's file name counts (a phone may send a full path). */
function baseName(filename: string): string {
  return filename.slice(Math.max(filename.lastIndexOf('/'), filename.lastIndexOf('\\')) + 1);
}

/** The attachments a simulator has received, in arrival order. */
export class AttachmentStore {
  private readonly received: ReceivedAttachment[] = [];
  private count = 0;

  add(file: MultipartFile, companyId: number | undefined): ReceivedAttachment {
    const attachment = {
      upload_id: `att-${++this.count}`,
      filename: baseName(file.filename) || `upload-${this.count}`,
      field: file.field,
      contentType: file.contentType,
      bytes: file.bytes,
      companyId,
    };
    this.received.push(attachment);
    return attachment;
  }

  has(uploadId: unknown, filename: unknown): boolean {
    return this.received.some((a) => a.upload_id === uploadId && a.filename === filename);
  }

  all(): ReceivedAttachment[] {
    return [...this.received];
  }
}

export const ATTACHMENTS = new AreaKey<AttachmentStore>('attachments');

/** Attachments a running simulator has received, for tests. */
export function receivedAttachments(simulator: WithAreaStates): ReceivedAttachment[] {
  return simulator.states.get(ATTACHMENTS).all();
}

export default defineRouteArea({
  name: 'attachments',
  register(app, context) {
    const store = context.states.keep(ATTACHMENTS, new AttachmentStore());

    // The body is already in `request.rawBody`; the route parses it itself.
    app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));

    app.post(ATTACHMENTS_PATH, async (request, reply) => {
      const contentType = request.headers['content-type'] ?? '';
      if (!MULTIPART.test(contentType)) {
        return reply.code(415).send({ error: 'multipart/form-data expected' });
      }
      let files: MultipartFile[];
      try {
        files = await parseMultipart(contentType, request.rawBody ?? Buffer.alloc(0));
      } catch (error) {
        return reply.code(400).send({ error: (error as Error).message });
      }
      if (files.length === 0) {
        return reply.code(400).send({ error: 'no file in the upload' });
      }
      const companyId = request.account?.customer.companyId;
      return files.map((file) => {
        const { upload_id, filename } = store.add(file, companyId);
        return { filename, upload_id };
      });
    });
  },
});
