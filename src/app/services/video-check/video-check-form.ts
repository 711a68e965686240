import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

/** The reasons of a video check, in the order of the choice list. */
export const REASONS = ['repair', 'service', 'return', 'other'] as const;
export type Reason = (typeof REASONS)[number];
export const OTHER_REASON: Reason = 'other';

/** The controls are named like the members of the completion the platform receives. */
export interface VideoCheckControls {
  Reason: FormControl<string>;
  CustomReason: FormControl<string>;
  MailToVelmora: FormControl<boolean>;
  ContactName: FormControl<string>;
  ContactMail: FormControl<string>;
  ContactPhone: FormControl<string>;
  SerialNumber: FormControl<string>;
  Company: FormControl<string>;
  CostCenter: FormControl<string>;
  ObjectAddress: FormControl<string>;
  Comment: FormControl<string>;
}

export type VideoCheckForm = FormGroup<VideoCheckControls>;
export type VideoCheckValues = ReturnType<VideoCheckForm['getRawValue']>;

const text = (value = '', validators: ValidatorFn[] = []) =>
  new FormControl(value, { nonNullable: true, validators });

/**
 * A fresh form. The serial number is shown but cannot be changed when the machine carries a
 * manufacturer serial number: the platform knows the machine by it.
 */
export function buildVideoCheckForm(manufSerialNo: string | undefined): VideoCheckForm {
  const serialNumber = text(manufSerialNo ?? '');
  if (manufSerialNo) {
    serialNumber.disable();
  }
  return new FormGroup<VideoCheckControls>({
    Reason: text('', [Validators.required]),
    CustomReason: text(),
    MailToVelmora: new FormControl(false, { nonNullable: true }),
    ContactName: text('', [Validators.required]),
    ContactMail: text('', [Validators.required, Validators.email]),
    ContactPhone: text(),
    SerialNumber: serialNumber,
    Company: text(),
    CostCenter: text(),
    ObjectAddress: text(),
    Comment: text(),
  });
}

/** "Other" needs a reason of the user's own; any character, a blank included, is one. */
export function isValid(values: Pick<VideoCheckValues, 'Reason' | 'CustomReason'>): boolean {
  return !(values.Reason === OTHER_REASON && values.CustomReason === '');
}

/** Whether "proceed" may be tapped: every check of the form holds, and `isValid`. */
export function canProceed(form: VideoCheckForm): boolean {
  return form.valid && isValid(form.getRawValue());
}
