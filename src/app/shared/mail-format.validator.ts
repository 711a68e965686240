/** The error a form field reports under the key "mailFormat". */
export interface MailFormatError {
  mailFormat: { valid: false };
}

const LOCAL_RUN = "[-a-z0-9~!$%^&*_=+}{'?]+";
const LOCAL_PART = `${LOCAL_RUN}(?:\\.${LOCAL_RUN})*`;
const TOP_LEVEL_DOMAIN =
  '(?:aero|arpa|biz|com|coop|edu|gov|info|int|mil|museum|name|net|org|pro|travel|mobi|[a-z]{2})';
const DOMAIN_NAME = `[a-z0-9_][-a-z0-9_]*(?:\\.[-a-z0-9_]+)*\\.${TOP_LEVEL_DOMAIN}`;
const IPV4_ADDRESS = '[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}';
const PORT = '(?::[0-9]{1,5})?';

const MAIL_PATTERN = new RegExp(`^${LOCAL_PART}@(?:${DOMAIN_NAME}|${IPV4_ADDRESS})${PORT}$`, 'i');

const MIN_LENGTH = 6;

/**
 * Form validator for mail addresses. An empty or missing value passes, so a required rule can be
 * added separately where the field must be filled in.
 */
export function validateMailFormat(
  field: { value?: unknown } | null | undefined,
): MailFormatError | null {
  const value = field?.value;
  if (value === null || value === undefined) {
    return null;
  }
  const text = String(value);
  if (text === '') {
    return null;
  }
  return text.length >= MIN_LENGTH && MAIL_PATTERN.test(text)
    ? null
    : { mailFormat: { valid: false } };
}
