/*
 * Pins down how payer references are masked and which payment partners are offered, in which
 * order.
 */
import { maskAccountRef, SANTIMPAY_PARTNERS } from './paymentService';

describe('maskAccountRef', () => {
  // Six characters is the longest input that gives bullets alone; the number of bullets never
  // reveals the length.
  it.each([
    ['+251911234567', '+251••••567'],
    ['0911234567', '0911••••567'],
    ['1234567', '1234••••567'],
    ['123456', '••••'],
    ['abc', '••••'],
    ['', '••••'],
  ])('%j → %j', (ref, masked) => {
    expect(maskAccountRef(ref)).toBe(masked);
  });
});

it('offers the partners in their fixed order, only Telebirr with a badge', () => {
  expect(SANTIMPAY_PARTNERS.map((p) => [p.partner, p.label, p.badge])).toEqual([
    ['Telebirr', 'Telebirr', 'Most popular'],
    ['CBEBirr', 'CBE Birr', undefined],
    ['MPesa', 'M-Pesa', undefined],
  ]);
});
