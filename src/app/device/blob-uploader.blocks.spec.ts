/*
 * Exercises the text helpers of the block upload and its refusal of a bad block size, none of
 * which sends a request.
 */
import {
  BlobUploadError,
  blobAddress,
  blockId,
  redact,
  runBlockUpload,
} from './blob-uploader.blocks';

const TOKEN =
  'sv=2026-04-06&se=2026-12-22T21%3A00%3A00Z&sr=b&sp=cw&sig=k3yB%2F9sQ0pZ1vXo2u8Yh4Lr6Tt5Ww7Ee1Aa3Ss%3D';
/**
 * The `sig` value of the token after URL decoding: %2F became / and %3D became =. A message may
 * quote either form, so `redact` has to find both.
 */
const SIGNATURE = 'k3yB/9sQ0pZ1vXo2u8Yh4Lr6Tt5Ww7Ee1Aa3Ss=';

describe('redact', () => {
  it.each([
    ['the whole token', `GET https://blob/v.mp4?${TOKEN} failed`],
    ['the signature as sent', 'signature k3yB%2F9sQ0pZ1vXo2u8Yh4Lr6Tt5Ww7Ee1Aa3Ss%3D is wrong'],
    ['the signature decoded', `The MAC signature found in the request '${SIGNATURE}' differs`],
    ['any signature parameter', 'at https://blob/x?sv=1&sig=OTHERSIGNATURE&sp=w'],
  ])('takes out %s', (_case, text) => {
    // The second case has no `sig=` in front and depends on the value being encoded again. The
    // last one holds a signature that is not in the token, so only the closing `sig=` pattern
    // catches it.
    const redacted = redact(text, TOKEN);
    expect(redacted).not.toContain(SIGNATURE);
    expect(redacted).not.toContain('k3yB%2F9sQ0');
    expect(redacted).not.toContain('OTHERSIGNATURE');
  });

  it('leaves a text without secrets alone', () => {
    // Token values under 16 characters, such as `b` or `cw`, are not searched for, which keeps
    // ordinary words whole.
    expect(redact('Server failed to authenticate the request.', TOKEN)).toBe(
      'Server failed to authenticate the request.',
    );
  });
});

describe('block addresses and ids', () => {
  it.each([
    ['http://blob/c/v.mp4', 'sv=1&sig=x', 'http://blob/c/v.mp4?sv=1&sig=x'],
    ['http://blob/c/v.mp4', '?sv=1&sig=x', 'http://blob/c/v.mp4?sv=1&sig=x'],
    ['http://blob/c/v.mp4?a=b', 'sv=1', 'http://blob/c/v.mp4?a=b&sv=1'],
  ])('%s with %s', (link, token, expected) => {
    expect(blobAddress(link, token)).toBe(expected);
  });

  it('names every block with a base64 text of the same length', () => {
    // Padding to six digits makes each text 12 characters, hence 16 in base64.
    const ids = [0, 1, 63, 49_999].map(blockId);
    expect(new Set(ids.map((id) => id.length)).size).toBe(1);
    expect(new Set(ids).size).toBe(ids.length);
    expect(atob(ids[2]!)).toBe('block-000063');
  });
});

describe('runBlockUpload', () => {
  it('reports a refused start once through error, never complete', async () => {
    const calls: string[] = [];
    // The zero is refused before a client is built. The returned promise still resolves, because
    // the failure goes to `error`.
    await runBlockUpload({
      uploadLink: 'http://127.0.0.1:9/c/v.mp4',
      sasToken: TOKEN,
      blockSize: 0,
      file: new Blob(['x']),
      progress: () => calls.push('progress'),
      complete: () => calls.push('complete'),
      error: (failure) => calls.push(`${failure.name}: ${failure.message}`),
    });
    expect(calls).toEqual(['BlobUploadError: Not a block size: 0']);
  });

  it('keeps status and code on its failures', () => {
    const failure = new BlobUploadError('The upload failed (403 AuthenticationFailed)', 403, 'X');
    expect([failure.name, failure.status, failure.code]).toEqual(['BlobUploadError', 403, 'X']);
  });
});
