/**
 * Ethiopian mobile numbers. The local form is the nine digits after the country code (no leading 0);
 * the international form is "+251" followed by them.
 */

export const COUNTRY_CODE = '+251';
export const PHONE_LOCAL_LENGTH = 9;

const MOBILE_LOCAL = /^[79]\d{8}$/;

/** Anything a screen may hand over at run time becomes text, so no rule below can throw. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}

function digitsOf(value: unknown): string {
  return asText(value).replace(/[^0-9]/g, '');
}

/**
 * The one reading of a typed or pasted number, shared by every phone field: the digits, without a country
 * code in front ("+251", "251", "00251"). Every other digit is kept, so a number typed one digit too long
 * stays too long and is refused, rather than cut into another valid number.
 */
export function nationalDigits(text: unknown): string {
  return digitsOf(text).replace(/^(?:00)?251/, '');
}

/**
 * Local form of whatever was typed or pasted: the national digits without their leading 0 (the "0" of
 * "0912…" or of "+251 (0)91…"). Shorter than nine digits while typing is still going on; longer when too
 * many digits were typed, which `isValidLocalPhone` refuses.
 */
export function sanitizeLocalPhone(text: string): string {
  return stripLeadingZero(nationalDigits(text));
}

export function isValidLocalPhone(local: string): boolean {
  return MOBILE_LOCAL.test(asText(local));
}

/** Digits grouped 3 3 3, e.g. "912 345 678"; digits after the ninth follow after one more blank, so they show. */
export function formatLocalPhone(text: string): string {
  const digits = digitsOf(text);
  if (digits.length <= 3) return digits;
  if (digits.length <= 6) return `${digits.slice(0, 3)} ${digits.slice(3)}`;
  const grouped = `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6, 9)}`;
  return digits.length > 9 ? `${grouped} ${digits.slice(9)}` : grouped;
}

export function toE164(text: string): string {
  return `${COUNTRY_CODE}${sanitizeLocalPhone(text)}`;
}

export type NetworkLabel = 'Ethio Telecom' | 'Safaricom ET';

export function networkLabel(local: string): NetworkLabel | null {
  switch (asText(local).charAt(0)) {
    case '9':
      return 'Ethio Telecom';
    case '7':
      return 'Safaricom ET';
    default:
      return null;
  }
}

/**
 * International form of a recognisable mobile number written in any of the usual ways (with blanks,
 * dashes, brackets, a leading 0 or the country code); any other text comes back trimmed and otherwise as given.
 */
export function normalizePhone(text: string): string {
  const trimmed = asText(text).trim();
  if (/^\+251[79]\d{8}$/.test(trimmed)) return trimmed;

  const compact = trimmed.replace(/[\s\-()+]/g, '');
  if (/^251[79]\d{8}$/.test(compact)) return `+${compact}`;
  if (/^0[79]\d{8}$/.test(compact)) return `${COUNTRY_CODE}${compact.slice(1)}`;
  if (MOBILE_LOCAL.test(compact)) return `${COUNTRY_CODE}${compact}`;
  return trimmed;
}

/** Nine digits starting with 9 or 7, optionally after "+251" or "0"; nothing else (the booking rule). */
export const ETHIOPIAN_PHONE_PATTERN = /^(\+251|0)?[79]\d{8}$/;

export function isEthiopianMobile(value: unknown): boolean {
  return typeof value === 'string' && ETHIOPIAN_PHONE_PATTERN.test(value);
}

// The sign-in screens: the passenger types a local number with or without its leading 0, sees it
// as "0912 345678", and the server is sent the international "+251" form.

/** What the field takes in at once: a number pasted with its country code and separators. */
export const PHONE_PASTE_MAX_LENGTH = 24;
export const PHONE_PLACEHOLDER = '09XX XXX XXX';

/**
 * The sign-in field's digits: the national digits (a country code in front is dropped, as the field already
 * shows "+251", and no local number starts with 2), with their leading 0 if typed. Nothing is cut: an extra
 * digit makes the number invalid.
 */
export function cleanPhoneDigits(text: string): string {
  return nationalDigits(text);
}

/** The sign-in display form: 0912345678 is shown as "0912 345678". */
export function displayPhone(digits: string): string {
  return digits.length <= 4 ? digits : `${digits.slice(0, 4)} ${digits.slice(4)}`;
}

/** The sign-in rule is the traveller rule: nine digits starting with 9 or 7, after an optional 0. */
export function isValidPhone(digits: string): boolean {
  return isValidLocalPhone(stripLeadingZero(asText(digits)));
}

export function stripLeadingZero(digits: string): string {
  const text = asText(digits);
  return text.startsWith('0') ? text.slice(1) : text;
}

export function normaliseEthiopianPhone(digits: string): string {
  return `${COUNTRY_CODE}${stripLeadingZero(digits)}`;
}

/** The network of typed digits, with or without their leading 0. */
export function networkHint(digits: string): NetworkLabel | null {
  return networkLabel(stripLeadingZero(digits));
}

/** +251912345678 is shown as "+251 9XX XXX X78". */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone || phone.length < 4) return phone ?? '';
  const local = phone.startsWith(COUNTRY_CODE) ? phone.slice(COUNTRY_CODE.length) : phone;
  if (local.length < 3) return phone;
  return `${COUNTRY_CODE} ${local.charAt(0)}XX XXX X${local.slice(-2)}`;
}
