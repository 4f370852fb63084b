/*
 * Checks how a payer's typed account becomes "+251" form, which typed texts count as valid, and
 * what the account field starts with. Each table row pairs an input with its exact expected
 * result.
 */
import { initialAccountText, isValidAccountRef, toAccountRef } from './paymentRules';

const traveller = (phone: string) => ({
  fullName: 'Selam Tadesse',
  phone,
  nextOfKinName: 'Abebe',
  nextOfKinPhone: '911000000',
});

describe('account conversion', () => {
  it.each([
    ['912345678', '+251912345678'],
    ['0912345678', '+251912345678'],
    ['+251 91 234 5678', '+251912345678'],
    ['251912345678', '+251912345678'],
    ['00251 91 234 5678', '+251912345678'],
    // A digit too many is kept, so the account is refused, not cut into somebody else's number.
    ['09123456789', '+2519123456789'],
    ['+2519123456789', '+2519123456789'],
    ['  ', ''],
    [' abc ', 'abc'],
  ])('%j becomes %j', (typed, sent) => {
    expect(toAccountRef(typed)).toBe(sent);
  });

  // Validity is judged on the typed text, so spaces, a leading "0" and the country code are
  // accepted, while a tenth local digit or a local number starting with 8 is refused.
  it.each([
    ['+251912345678', true],
    ['0712345678', true],
    ['091 234 5678', true],
    ['09123456789', false],
    ['+2519123456789', false],
    ['+251812345678', false],
    ['91234567', false],
    ['', false],
    ['   ', false],
  ])('%j is valid: %s', (typed, valid) => {
    expect(isValidAccountRef(typed)).toBe(valid);
  });
});

describe('first account text', () => {
  // An invalid stored phone comes back exactly as stored, without the prefix; an empty passenger
  // list gives empty text.
  it.each([
    [[traveller('912345678')], '+251912345678'],
    [[traveller('0912345678')], '+251912345678'],
    [[traveller('812345678')], '812345678'],
    [[], ''],
  ])('from %j: %j', (passengers, text) => {
    expect(initialAccountText(passengers)).toBe(text);
  });
});
