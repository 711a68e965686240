/*
 * Pins the pure functions behind an upload: the name and settings of the re-encoded copy, the
 * block size, the reading of a slot and the body of the completion. Input goes straight in and the
 * result is compared, without Angular's test bed. Only the completion cases go through the real
 * form, so that their values have the shape `getRawValue` delivers.
 */
import { fromJS } from 'immutable';
import { buildVideoCheckForm } from './video-check-form';
import { blockSizeFor } from './block-size';
import {
  completionBody,
  toUploadConfig,
  transcodeSettings,
  transcodedName,
} from './video-check-upload';

describe('transcodedName', () => {
  // In "VID.2024.01.mp4" the first full stop is at index 3, so the slice keeps "VID"; "clip" has
  // none, and index -1 yields an empty stem.
  it.each([
    ['VID_0042.mp4', 'VID_0042_transcoded'],
    ['clip', '_transcoded'],
    ['VID.2024.01.mp4', 'VID_transcoded'],
    ['.mp4', '_transcoded'],
    ['', '_transcoded'],
  ])('%j gives %j', (name, expected) => {
    expect(transcodedName(name)).toBe(expected);
  });
});

describe('blockSizeFor', () => {
  // 33,554,432 itself still gets the small blocks since the comparison is strictly greater; one
  // byte more switches to the large ones.
  it.each([
    [0, 524_288],
    [33_554_431, 524_288],
    [33_554_432, 524_288],
    [33_554_433, 4_194_304],
    [1_000_000_000, 4_194_304],
  ])('a recording of %i bytes goes up in blocks of %i', (size, expected) => {
    expect(blockSizeFor(size)).toBe(expected);
  });
});

describe('completionBody', () => {
  function values(change: Record<string, string | boolean>) {
    const form = buildVideoCheckForm('DORVO-1001');
    // The custom reason is filled in whatever the reason, so the rows for repair, service and
    // return also show that it is ignored there.
    form.patchValue({
      ContactName: 'Jana Kowalczyk',
      ContactMail: 'jana@example.de',
      CustomReason: 'Lüfter laut',
      ...change,
    });
    return form.getRawValue();
  }

  it.each([
    ['repair', 'repair'],
    ['service', 'service'],
    ['return', 'return'],
    ['other', 'Lüfter laut'],
  ])('the reason %j is sent as %j', (Reason, expected) => {
    expect(completionBody(1001, 'T-1', values({ Reason })).Reason).toBe(expected);
  });

  it('holds every member in the agreed order, empty texts included, and no serial number', () => {
    const body = completionBody(1001, 'T-1', values({ Reason: 'other', MailToVelmora: true }));
    // The texts are compared because `toEqual` disregards the order of members, while a JSON
    // string shows it. The raw values do contain the disabled serial number, so its absence is the
    // doing of `completionBody`.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        MachineId: 1001,
        TransactionId: 'T-1',
        Reason: 'Lüfter laut',
        ContactName: 'Jana Kowalczyk',
        ContactMail: 'jana@example.de',
        ContactPhone: '',
        Company: '',
        CostCenter: '',
        ObjectAddress: '',
        Comment: '',
        MailToVelmora: true,
        VideoType: 'VideoService',
      }),
    );
  });
});

describe('toUploadConfig', () => {
  const slot = { UploadLink: 'http://blob/v.mp4', SasToken: 'sv=1&sig=x', TransactionId: 'T-1' };

  it('reads the slot', () => {
    expect(toUploadConfig(fromJS({ ...slot, MachineId: 1001 }))).toEqual(slot);
  });

  it.each([
    ['no token', { ...slot, SasToken: undefined }],
    ['an empty link', { ...slot, UploadLink: '' }],
    ['not an object', 'slot'],
  ])('refuses an answer with %s, naming no value', (_case, answer) => {
    // The pattern spans the whole message, so a link or token quoted in it would fail the case.
    expect(() => toUploadConfig(fromJS(answer))).toThrow(/^The upload slot has no \w+$/);
  });
});

describe('transcodeSettings', () => {
  it.each([
    [true, 'mpeg4'],
    [false, 'quicktime'],
  ] as const)('android %s writes %s', (android, type) => {
    const settings = transcodeSettings({ fullPath: 'p', name: 'VID_0042.mp4' }, android);
    expect(settings).toMatchObject({
      fileUri: 'p',
      outputFileName: 'VID_0042_transcoded',
      outputFileType: type,
      width: 1280,
      maintainAspectRatio: true,
    });
  });
});
