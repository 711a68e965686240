/*
 * Checks which stored posts the two readers turn back into something sendable and which they
 * answer with undefined. A post names its machine either by a `target` of numbers or by a `path`
 * of the first stored form, and both ways end in the same check of the segment built from those
 * numbers.
 */
import { readCallBack, readServiceRequest } from './service-post-reader';

const CONTACT = { name: 'Jana', phone: '030' };
/**
 * An empty photo is still a string, and that is all the reader asks of a body field.
 */
const REQUEST = { ...CONTACT, comment: 'Tür klemmt', image_base64: '' };

describe('stored call backs and service requests', () => {
  it.each([
    ['values of this build', { target: { manufSerialNo: 'DORVO-1001' }, body: CONTACT }, true],
    [
      'the path an earlier build kept',
      { path: '/modules/dorvo/api/v1/machines/serialNumber/DORVO-1001/callback', body: CONTACT },
      true,
    ],
    [
      'an earlier path with an encoded number',
      { path: '/modules/dorvo/api/v1/machines/SN%2F4%3F%23/callback', body: CONTACT },
      true,
    ],
    ['another route', { path: '/api/v1/purchaseorders', body: CONTACT }, false],
    ['a dot segment', { path: '/modules/../__sim/offline', body: CONTACT }, false],
    [
      'a path that leaves its segment',
      { path: '/modules/dorvo/api/v1/machines/a/b/c/callback', body: CONTACT },
      false,
    ],
    [
      'a call back of a machine known by article only',
      { target: { articleNo: '620450' }, body: CONTACT },
      false,
    ],
    ['a number no segment can hold', { target: { qrCode: '..' }, body: CONTACT }, false],
    ['a number that is no text', { target: { qrCode: 7 }, body: CONTACT }, false],
    ['no contact', { target: { qrCode: 'KS-7007' } }, false],
    ['nothing', undefined, false],
  ])('a call back of %s is sent: %s', (_what, stored, sendable) => {
    // Only defined or undefined is compared here; what the values become is checked in the next
    // test.
    expect(readCallBack(stored) !== undefined).toBe(sendable);
  });

  // `products` maps to `articleNo`, so the last segment 620450 comes back as the article number.
  it('rebuilds the machine of an earlier path as its values', () => {
    expect(
      readServiceRequest({
        path: '/modules/dorvo/api/v1/machines/products/620450/service',
        body: REQUEST,
      }),
    ).toEqual({ target: { articleNo: '620450' }, body: REQUEST });
    // The body is complete, but the path ends in `callback` while this reader expects `service`,
    // so the whole post is refused.
    expect(
      readServiceRequest({
        path: '/modules/dorvo/api/v1/machines/KS-7007/callback',
        body: REQUEST,
      }),
    ).toBeUndefined();
  });
});
