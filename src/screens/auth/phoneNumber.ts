// Number rules of the sign-in screens: the passenger types a local number (with or without its
// leading 0) and the server is sent the international "+251" form.

export const PHONE_MAX_DIGITS = 10;
/** Ten digits and the one blank of the display form. */
export const PHONE_FIELD_MAX_LENGTH = 11;
export const PHONE_PLACEHOLDER = '09XX XXX XXX';

const VALID_PHONE = /^(09|9|07|7)\d{8}$/;

/** Digits only, at most ten of them, whatever was typed or pasted. */
export function cleanPhoneDigits(text: string): string {
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, PHONE_MAX_DIGITS);
}

/** 0912345678 is shown as "0912 345678". */
export function displayPhone(digits: string): string {
  return digits.length <= 4 ? digits : `${digits.slice(0, 4)} ${digits.slice(4)}`;
}

export function isValidPhone(digits: string): boolean {
  return VALID_PHONE.test(digits);
}

export function stripLeadingZero(digits: string): string {
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

export function normaliseEthiopianPhone(digits: string): string {
  return `+251${stripLeadingZero(digits)}`;
}

export function networkHint(digits: string): string | null {
  if (digits.startsWith('09') || digits.startsWith('9')) return 'Ethio Telecom';
  if (digits.startsWith('07') || digits.startsWith('7')) return 'Safaricom ET';
  return null;
}

/** +251912345678 is shown as "+251 9XX XXX X78". */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone || phone.length < 4) return phone ?? '';
  const local = phone.startsWith('+251') ? phone.slice(4) : phone;
  if (local.length < 3) return phone;
  return `+251 ${local.charAt(0)}XX XXX X${local.slice(-2)}`;
}
