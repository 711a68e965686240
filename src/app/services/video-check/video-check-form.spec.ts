/*
 * Checks when the video-check form lets the user proceed and what a new form holds. The rule for
 * "other" is tried on bare values through `isValid`, then on real forms through `canProceed`,
 * which also needs the Angular validators to pass. Each case builds its own form, so no state
 * passes between them.
 */
import { buildVideoCheckForm, canProceed, isValid } from './video-check-form';

describe('isValid', () => {
  // The last row passes although nothing is chosen: `isValid` judges only the pair of reason and
  // custom reason, and a missing reason is left to the required validator that `canProceed`
  // consults.
  it.each([
    ['other without a custom reason', 'other', '', false],
    ['other with a blank as custom reason', 'other', ' ', true],
    ['other with a custom reason', 'other', 'Lüfter laut', true],
    ['repair without a custom reason', 'repair', '', true],
    ['no reason yet', '', '', true],
  ])('%s: %j', (_case, Reason, CustomReason, expected) => {
    expect(isValid({ Reason, CustomReason })).toBe(expected);
  });
});

describe('the video-check form', () => {
  const filled = {
    Reason: 'repair',
    ContactName: 'Jana Kowalczyk',
    ContactMail: 'jana@example.de',
  };

  it.each<[string, Record<string, string | boolean>, boolean]>([
    ['the three required fields', {}, true],
    ['no reason', { Reason: '' }, false],
    ['no contact name', { ContactName: '' }, false],
    ['no contact mail', { ContactMail: '' }, false],
    ['a mail without an at sign', { ContactMail: 'jana.example.de' }, false],
    ['"other" without a custom reason', { Reason: 'other' }, false],
    ['"other" with a custom reason', { Reason: 'other', CustomReason: 'x' }, true],
    ['a custom reason beside another reason', { Reason: 'service', CustomReason: 'x' }, true],
    [
      'the optional fields left empty',
      { ContactPhone: '', Company: '', CostCenter: '', ObjectAddress: '', Comment: '' },
      true,
    ],
    ['no serial number', { SerialNumber: '' }, true],
  ])('%s: proceed %s', (_case, change, expected) => {
    const form = buildVideoCheckForm(undefined);
    // The change is spread last, so a row can blank out one of the filled fields; untouched
    // controls keep their initial values.
    form.patchValue({ ...filled, ...change });
    expect(canProceed(form)).toBe(expected);
  });

  it('starts empty, without Velmora mail, and takes the machine serial number', () => {
    const form = buildVideoCheckForm('DORVO-1001');
    // `getRawValue` is needed here: the serial control is disabled, and `form.value` would leave
    // it out.
    expect(form.getRawValue()).toEqual({
      Reason: '',
      CustomReason: '',
      MailToVelmora: false,
      ContactName: '',
      ContactMail: '',
      ContactPhone: '',
      SerialNumber: 'DORVO-1001',
      Company: '',
      CostCenter: '',
      ObjectAddress: '',
      Comment: '',
    });
  });

  it.each([
    ['with a manufacturer serial number', 'DORVO-1001', true],
    ['without one', undefined, false],
  ])('the serial number is fixed %s', (_case, serial, disabled) => {
    expect(buildVideoCheckForm(serial).controls.SerialNumber.disabled).toBe(disabled);
  });
});
