/*
 * Checks how typed or pasted Ethiopian mobile numbers are cleaned, validated, shown, masked and
 * turned into the international form. The traveller field goes through `sanitizeLocalPhone`, which
 * drops a leading 0, and the sign-in field through `cleanPhoneDigits`, which keeps it; both must
 * accept the same numbers. Tables fix the results for known texts, and random texts test rules
 * that hold for any input. One rule runs through the cases: surplus digits are kept and make a
 * number invalid, never trimmed into a valid one.
 */
import { describe, expect, it } from '@jest/globals';
import * as fc from 'fast-check';

import {
  PHONE_LOCAL_LENGTH,
  cleanPhoneDigits,
  displayPhone,
  formatLocalPhone,
  isEthiopianMobile,
  isValidPhone,
  maskPhone,
  networkHint,
  normaliseEthiopianPhone,
  isValidLocalPhone,
  networkLabel,
  normalizePhone,
  sanitizeLocalPhone,
  toE164,
} from './phone';

/**
 * The cast lets null and undefined stand in tables typed for strings, as a screen may still pass
 * them at run time.
 */
const junk = [null, undefined] as unknown as string[];

describe('sanitizeLocalPhone', () => {
  it.each([
    ['+251 91-234 5678', '912345678'],
    ['0912345678', '912345678'],
    ['2519123456789', '9123456789'],
    ['+251 (0)91 234 5678', '912345678'],
    ['00251912345678', '912345678'],
    ['912345678', '912345678'],
    ['91234', '91234'],
    ['0', ''],
    ['251', ''],
    ['25', '25'],
    ['(0)712 345 678', '712345678'],
    ['abc', ''],
    ['٩١٢٣٤٥٦٧٨', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [912345678, '912345678'],
  ])('%p → %p', (text, local) => {
    // The order of stripping matters: separators go first, then the country code, then one leading
    // 0. '+251 (0)91 234 5678' becomes 2510912345678, then 0912345678, then 912345678. A partial
    // code such as '25' stays, because it may still be the start of something longer, and digits
    // outside 0–9 are dropped.
    expect(sanitizeLocalPhone(text as string)).toBe(local);
  });

  it('gives digits only, and never cuts a valid number out of a longer one', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const local = sanitizeLocalPhone(text);
        expect(local).toMatch(/^\d*$/);
        // Length is checked only for valid results, as random text may rightly leave too few or
        // too many digits.
        if (isValidLocalPhone(local)) expect(local).toHaveLength(PHONE_LOCAL_LENGTH);
      }),
    );
  });
});

describe('isValidLocalPhone', () => {
  it.each([
    ['912345678', true],
    ['712345678', true],
    ['812345678', false],
    ['91234567', false],
    ['9123456789', false],
    ['0912345678', false],
    ['912 345 678', false],
    ['+251912345678', false],
    ['', false],
    ...junk.map((value) => [value, false] as [string, boolean]),
  ])('%p → %p', (local, valid) => {
    // The validator cleans nothing: a leading 0, blanks or the country code make it fail, so
    // callers must sanitise first.
    expect(isValidLocalPhone(local)).toBe(valid);
  });
});

describe('formatLocalPhone', () => {
  it.each([
    ['', ''],
    ['9', '9'],
    ['912', '912'],
    ['9123', '912 3'],
    ['91234', '912 34'],
    ['912345', '912 345'],
    ['9123456', '912 345 6'],
    ['912345678', '912 345 678'],
    ['9123456789', '912 345 678 9'],
    ['912-345-678', '912 345 678'],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (text, display) => {
    // A tenth digit gets a group of its own, so the passenger can see the surplus.
    expect(formatLocalPhone(text as string)).toBe(display);
  });
});

describe('toE164', () => {
  it.each([
    ['0912345678', '+251912345678'],
    ['+251 712 345 678', '+251712345678'],
    ['912', '+251912'],
    ['', '+251'],
    [undefined, '+251'],
  ])('%p → %p', (text, e164) => {
    // No validity check happens here: '912' still gives '+251912' and empty input gives the bare
    // '+251'. Callers have to validate before they use the result.
    expect(toE164(text as string)).toBe(e164);
  });
});

describe('networkLabel', () => {
  it.each([
    ['912345678', 'Ethio Telecom'],
    ['712345678', 'Safaricom ET'],
    ['812345678', null],
    ['9', 'Ethio Telecom'],
    ['', null],
    ...junk.map((value) => [value, null] as [string, null]),
  ])('%p → %p', (local, label) => {
    // Only the first character decides, so a label can appear from the first digit typed, long
    // before the number is valid.
    expect(networkLabel(local)).toBe(label);
  });
});

describe('normalizePhone', () => {
  it.each([
    ['(091) 234-5678', '+251912345678'],
    ['251 712 345 678', '+251712345678'],
    ['0812345678', '0812345678'],
    ['  +251912345678 ', '+251912345678'],
    ['+251 91 234 5678', '+251912345678'],
    ['+251-(91)-234-5678', '+251912345678'],
    ['912345678', '+251912345678'],
    ['0712345678', '+251712345678'],
    ['07 12\t34 56 78', '+251712345678'],
    ['+2510912345678', '+2510912345678'],
    ['91234567', '91234567'],
    ['  hello ', 'hello'],
    ['9.123.456.78', '9.123.456.78'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (text, normalized) => {
    // Text that matches no mobile form comes back trimmed but not rewritten. '+2510912345678'
    // stays as it is because a 0 after the country code is not accepted here, and dots are not
    // among the separators removed.
    expect(normalizePhone(text as string)).toBe(normalized);
  });

  it('is settled after one pass', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.stringMatching(/^[ +(]{0,2}(251|0)?[ -]?[79]\d{2}[ -]?\d{3}[ -)]?\d{3}$/)),
        (text) => {
          // A second pass changes nothing: a recognised number is already '+251' plus nine digits,
          // and other text fails the same patterns again. The second generator produces
          // number-like text, which plain random strings would hardly ever hit.
          const once = normalizePhone(text);
          expect(normalizePhone(once)).toBe(once);
        },
      ),
    );
  });
});

describe('sign-in number rules', () => {
  it.each([
    ['0912345678', true, 'Ethio Telecom', '+251912345678', '0912 345678'],
    ['912345678', true, 'Ethio Telecom', '+251912345678', '9123 45678'],
    ['0712345678', true, 'Safaricom ET', '+251712345678', '0712 345678'],
    ['0812345678', false, null, '+251812345678', '0812 345678'],
    ['091234567', false, 'Ethio Telecom', '+25191234567', '0912 34567'],
    ['09', false, 'Ethio Telecom', '+2519', '09'],
  ])('%s: valid %p, network %p, sent as %s, shown as %s', (digits, valid, network, sent, shown) => {
    expect(isValidPhone(digits)).toBe(valid);
    expect(networkHint(digits)).toBe(network);
    // The sent form is built even for invalid digits, so `isValidPhone` has to be asked first.
    expect(normaliseEthiopianPhone(digits)).toBe(sent);
    // The split falls after four characters whether or not a 0 was typed, hence '9123 45678'
    // without it.
    expect(displayPhone(digits)).toBe(shown);
  });

  it.each([
    ['0912-345-678', '0912345678', true],
    ['0912-345-6789', '09123456789', false],
    ['+251 912 345 678', '912345678', true],
    ['251912345678', '912345678', true],
    ['00251 712 345 678', '712345678', true],
    ['+251 (0)912-345-678', '0912345678', true],
    ['+251', '', false],
  ])('keeps every digit of %p but a country code in front: %p (valid %p)', (text, digits, valid) => {
    // Unlike `sanitizeLocalPhone`, this keeps a typed leading 0, so the field shows what was
    // entered. '0912-345-6789' keeps its eleven digits and is therefore refused.
    expect(cleanPhoneDigits(text)).toBe(digits);
    expect(isValidPhone(cleanPhoneDigits(text))).toBe(valid);
  });

  it.each([
    ['+251912345678', '+251 9XX XXX X78'],
    ['', ''],
    [null, ''],
    ['+25', '+25'],
  ])('masks %p as %p', (phone, masked) => {
    // The first digit and the last two stay visible. Text under four characters, such as '+25', is
    // returned unmasked, and null becomes empty text.
    expect(maskPhone(phone)).toBe(masked);
  });

  it.each([
    ['+251912345678', true],
    ['0712345678', true],
    ['912345678', true],
    ['+251 912345678', false],
    ['0812345678', false],
    [42, false],
  ])('the booking rule takes %p: %p', (value, expected) => {
    // This rule tests the raw value without cleaning, so one blank after '+251' fails, and so does
    // anything that is not a string.
    expect(isEthiopianMobile(value)).toBe(expected);
  });
});

// What passengers type or paste, read by the sign-in field and the traveller field alike: the same number
// for the same text, and an extra digit refused, never cut off into another valid number.
describe('the phone fields read what is typed as it is meant', () => {
  it.each([
    ['912345678', '+251912345678'],
    ['0912345678', '+251912345678'],
    ['+251912345678', '+251912345678'],
    ['+251 91 234 5678', '+251912345678'],
    ['00251912345678', '+251912345678'],
    ['+251 (0)91 234 5678', '+251912345678'],
    ['0712-345-678', '+251712345678'],
    ['9123456789', null],
    ['+2519123456789', null],
    ['09123456789', null],
    ['091234567', null],
    ['0812345678', null],
  ])('%p is %p in both fields', (typed, number) => {
    const traveller = sanitizeLocalPhone(typed);
    const signIn = cleanPhoneDigits(typed);
    // Conversion waits for validation, since `toE164` would give a number-like result for refused
    // digits too; null stands for a refusal.
    expect(isValidLocalPhone(traveller) ? toE164(traveller) : null).toBe(number);
    expect(isValidPhone(signIn) ? normaliseEthiopianPhone(signIn) : null).toBe(number);
    // The booking rule that checks the stored traveller number agrees.
    expect(isEthiopianMobile(traveller)).toBe(number !== null);
  });

  it.each([
    ['9123456789', '912 345 678 9'],
    ['+2519123456789', '912 345 678 9'],
  ])('shows every digit of %p in the traveller field: %p', (typed, shown) => {
    // '+2519123456789' loses its code and leaves ten digits, shown as 3 3 3 and 1.
    expect(formatLocalPhone(sanitizeLocalPhone(typed))).toBe(shown);
  });

  it('shows every digit of 09123456789 in the sign-in field', () => {
    // After the first four digits the rest follows in one block, so an eleventh digit stays
    // visible.
    expect(displayPhone(cleanPhoneDigits('09123456789'))).toBe('0912 3456789');
  });
});
