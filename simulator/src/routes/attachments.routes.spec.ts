/*
 * Tests photo uploads through the HTTP route and the multipart parser on its own. Uploads go out
 * with a shared token, and the results are checked both in the JSON reply and in the store behind
 * `receivedAttachments`. The parser tests feed it a handwritten body, which shows exactly where
 * one part ends and the next begins.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { login, useSimulator } from '../testing.js';
import { ATTACHMENTS_PATH, parseMultipart, receivedAttachments } from './attachments.routes.js';

const simulator = useSimulator();
let token = '';
beforeAll(async () => {
  token = await login(simulator());
});

/**
 * Sets no content type itself. For a `FormData` body `fetch` writes the header with the boundary
 * it generated; a string body needs the header passed in.
 */
function upload(body: FormData | string, headers: Record<string, string> = {}) {
  return fetch(`${simulator().url}${ATTACHMENTS_PATH}`, {
    method: 'POST',
    headers: { 'X-Authorization': token, ...headers },
    body,
  });
}

const photo = (name: string, bytes = [0xff, 0xd8, 0xff, 0xd9]) => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name);
  return form;
};

describe('POST /api/v1/attachments', () => {
  it('parses a multipart photo and answers its reference in a JSON array', async () => {
    // The store only ever grows, so the test looks at what was added after this point instead of
    // assuming it was empty.
    const before = receivedAttachments(simulator()).length;
    // Bytes such as 0xff and 0x80 are not valid UTF-8 here and would be damaged if the upload
    // passed through text on its way to the store.
    const response = await upload(photo('image_abc-1.jpeg', [0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9]));
    expect(response.status).toBe(200);
    const [reference, ...rest] = (await response.json()) as {
      filename: string;
      upload_id: string;
    }[];
    expect(rest).toEqual([]);
    expect(reference).toEqual({ filename: 'image_abc-1.jpeg', upload_id: expect.any(String) });
    const stored = receivedAttachments(simulator()).slice(before);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      upload_id: reference!.upload_id,
      field: 'file',
      contentType: 'image/jpeg',
      companyId: expect.any(Number),
    });
    expect([...stored[0]!.bytes]).toEqual([0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9]);
  });

  it('keeps only the file name of a part named with a path, and gives every upload its own id', async () => {
    const first = (await (await upload(photo('/DATA/image_x.jpeg'))).json()) as {
      filename: string;
      upload_id: string;
    }[];
    // The same file name as the first upload once its path is cut off, so only the id can tell the
    // two apart.
    const second = (await (await upload(photo('image_x.jpeg'))).json()) as { upload_id: string }[];
    expect(first[0]!.filename).toBe('image_x.jpeg');
    expect(first[0]!.upload_id).not.toBe(second[0]!.upload_id);
  });

  // Each case is a function, so its request is sent while the test runs; `simulator()` and `token`
  // are not ready when this table is built. The JSON body fails the content type check with 415.
  // Without a boundary the parser cannot be created, which gives 400.
  it.each([
    [
      'no token',
      () =>
        fetch(`${simulator().url}${ATTACHMENTS_PATH}`, { method: 'POST', body: photo('a.jpeg') }),
      401,
    ],
    ['a JSON body', () => upload('{}', { 'Content-Type': 'application/json' }), 415],
    [
      'a multipart body without a boundary',
      () => upload('--x\r\n', { 'Content-Type': 'multipart/form-data' }),
      400,
    ],
    [
      'a multipart body without a file',
      () => {
        const form = new FormData();
        // A plain text field is well-formed multipart but raises no file event, so the parsed list
        // stays empty and the route answers 400.
        form.append('note', 'text only');
        return upload(form);
      },
      400,
    ],
  ])('refuses %s', async (_name, send: () => Promise<Response>, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('parseMultipart', () => {
  it('reads every file part with its field, name, type and bytes', async () => {
    // The line break before each boundary belongs to the boundary, not to the file, so the first
    // part is the two bytes `AB`.
    const body = Buffer.from(
      '--b0undary\r\n' +
        'Content-Disposition: form-data; name="file"; filename="one.jpeg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\nAB\r\n' +
        '--b0undary\r\n' +
        'Content-Disposition: form-data; name="other"; filename="two.png"\r\n' +
        'Content-Type: image/png\r\n\r\nCDE\r\n' +
        '--b0undary--\r\n',
    );
    const files = await parseMultipart('multipart/form-data; boundary=b0undary', body);
    expect(files.map((f) => [f.field, f.filename, f.contentType, f.bytes.toString()])).toEqual([
      ['file', 'one.jpeg', 'image/jpeg', 'AB'],
      ['other', 'two.png', 'image/png', 'CDE'],
    ]);
  });
});
