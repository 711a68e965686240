import { deflateSync } from 'node:zlib';

/**
 * Seed data names its pictures and documents by a path under this prefix; the answers turn it
 * into an address on the simulator itself, because only the request tells the port it runs on.
 */
export const MEDIA_PREFIX = '/media/';

const MEDIA_NAME = /^[a-z0-9][a-z0-9-]*\.(png|pdf)$/;

export interface MediaFile {
  readonly type: string;
  readonly bytes: Buffer;
}

export function mediaPath(file: string): string {
  if (!MEDIA_NAME.test(file)) {
    throw new Error(`Not a media file name: ${file}`);
  }
  return MEDIA_PREFIX + file;
}

/** Every media file the given seed values refer to, by file name. */
export function referencedMedia(...values: readonly unknown[]): Set<string> {
  const text = JSON.stringify(values);
  const names = new Set<string>();
  for (const match of text.matchAll(/\/media\/([a-z0-9][a-z0-9-]*\.(?:png|pdf))/g)) {
    names.add(match[1]!);
  }
  return names;
}

/** A copy of a JSON value with every media path made absolute, markup links included. */
export function withAbsoluteMedia<T>(value: T, origin: string): T {
  const text = JSON.stringify(value);
  // Without a media path there is nothing to rewrite: the reviver would visit every value of a
  // large answer (the 2,000-item checklist's for some 25 ms) to change none.
  if (!text.includes(MEDIA_PREFIX)) {
    return JSON.parse(text) as T;
  }
  return JSON.parse(text, (_key, item: unknown) => {
    if (typeof item !== 'string') {
      return item;
    }
    if (item.startsWith(MEDIA_PREFIX)) {
      return origin + item;
    }
    return item.replaceAll(`="${MEDIA_PREFIX}`, `="${origin}${MEDIA_PREFIX}`);
  }) as T;
}

/** Generated on request, so the repository carries no binary files; the same name gives the same bytes. */
export function renderMedia(file: string): MediaFile | undefined {
  const kind = MEDIA_NAME.exec(file)?.[1];
  if (kind === 'png') {
    return { type: 'image/png', bytes: picture(file) };
  }
  if (kind === 'pdf') {
    return { type: 'application/pdf', bytes: document(file) };
  }
  return undefined;
}

const WIDTH = 96;
const HEIGHT = 72;

/** A small picture in a colour of its own per name, lighter towards the bottom, with a frame. */
function picture(file: string): Buffer {
  const [red, green, blue] = colourOf(file);
  const rows: Buffer[] = [];
  for (let y = 0; y < HEIGHT; y++) {
    const row = Buffer.alloc(1 + WIDTH * 3); // filter byte 0: raw scanline
    const light = y / HEIGHT / 2;
    for (let x = 0; x < WIDTH; x++) {
      const frame = x < 3 || y < 3 || x >= WIDTH - 3 || y >= HEIGHT - 3;
      const offset = 1 + x * 3;
      row[offset] = frame ? 255 : lighten(red, light);
      row[offset + 1] = frame ? 255 : lighten(green, light);
      row[offset + 2] = frame ? 255 : lighten(blue, light);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function colourOf(name: string): [number, number, number] {
  let hash = 2166136261;
  for (const char of name) {
    hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  }
  return [64 + (hash & 0x7f), 64 + ((hash >>> 8) & 0x7f), 64 + ((hash >>> 16) & 0x7f)];
}

function lighten(channel: number, share: number): number {
  return Math.round(channel + (255 - channel) * share);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A one-page document naming the file, enough for a viewer to open. */
function document(file: string): Buffer {
  const title = file.replace(/\.pdf$/, '').replaceAll('-', ' ');
  const text = `BT /F1 18 Tf 56 760 Td (Velmora Digital Services) Tj 0 -32 Td /F1 14 Tf (${title}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
