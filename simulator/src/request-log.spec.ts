/*
 * Sends real HTTP requests to a simulator and checks that its log holds them as they were sent,
 * before any decoding or parsing. The tests read the log back through `requests()` and empty it
 * with `clearRequests()`, because a login or an earlier request would otherwise add entries to the
 * exact lists they compare.
 */
import { describe, expect, it } from 'vitest';
import { login, useSimulator } from './testing.js';

const simulator = useSimulator();

describe('request log', () => {
  it('keeps method, raw address, lower-case headers and raw body in arrival order', async () => {
    const token = await login(simulator());
    simulator().clearRequests();
    // The uneven blanks matter: a body that was parsed and written out again would lose them and
    // no longer match.
    const body = '{ "serial" :  "A/1" }';

    await fetch(`${simulator().url}/api/v1/ping?x=a%2Fb%3F&y=%C3%BC`, {
      headers: { 'X-Authorization': token, Accept: 'application/json; charset=utf-8' },
    });
    await fetch(`${simulator().url}/modules/dorvo/api/v1/machines/A%2FB%20C`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Authorization': token },
      body,
    });

    const [get, post, ...rest] = simulator().requests();
    expect(rest).toEqual([]);
    expect(get).toMatchObject({ method: 'GET', url: '/api/v1/ping?x=a%2Fb%3F&y=%C3%BC', body: '' });
    expect(get!.headers).toMatchObject({
      'x-authorization': token,
      accept: 'application/json; charset=utf-8',
    });
    expect(post).toMatchObject({
      method: 'POST',
      url: '/modules/dorvo/api/v1/machines/A%2FB%20C',
      body,
      bodyEncoding: 'utf8',
    });
    expect(post!.headers['content-type']).toBe('application/json');
    // Times have millisecond resolution, so two quick requests may carry the same one; hence not
    // strictly greater.
    expect(Date.parse(post!.time)).toBeGreaterThanOrEqual(Date.parse(get!.time));
  });

  // The byte 0xff never occurs in UTF-8, so the strict decoder fails and the three bytes ff d8 00
  // are logged as the four base64 characters `/9gA`.
  it.each([
    ['JSON', 'application/json', '{"username":"x"}', '{"username":"x"}', 'utf8'],
    ['plain text', 'text/plain', 'hello ü', 'hello ü', 'utf8'],
    [
      'a text multipart form',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--\r\n',
      '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--\r\n',
      'utf8',
    ],
    [
      'binary bytes',
      'application/octet-stream',
      new Uint8Array([0xff, 0xd8, 0x00]),
      '/9gA',
      'base64',
    ],
  ])('keeps a %s body', async (_case, contentType, sent, logged, encoding) => {
    await fetch(`${simulator().url}/api/v1/attachments`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: sent,
    });

    // Matching against an array also compares its length, so exactly one entry must be there.
    expect(simulator().requests()).toMatchObject([{ body: logged, bodyEncoding: encoding }]);
  });

  it('forgets everything on clearRequests', async () => {
    await fetch(`${simulator().url}/api/v1/ping`);

    simulator().clearRequests();

    expect(simulator().requests()).toEqual([]);
  });
});
