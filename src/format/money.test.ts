/*
 * Puts each amount through both money formatters, so they must agree on rounding, grouping and
 * unreadable input, then checks whole counts separately.
 */
import { describe, expect, it } from '@jest/globals';

import { formatAmount, formatCount, formatMoney } from './money';

describe('money', () => {
  it.each([
    [1339, 'ETB 1,339.00', '1,339.00'],
    [1300, 'ETB 1,300.00', '1,300.00'],
    [39, 'ETB 39.00', '39.00'],
    [0, 'ETB 0.00', '0.00'],
    [12.5, 'ETB 12.50', '12.50'],
    [0.005, 'ETB 0.01', '0.01'],
    [1234567.891, 'ETB 1,234,567.89', '1,234,567.89'],
    [-13, '−ETB 13.00', '−13.00'],
    [-0.001, 'ETB 0.00', '0.00'],
    ['350', 'ETB 350.00', '350.00'],
    [NaN, 'ETB 0.00', '0.00'],
    [null, 'ETB 0.00', '0.00'],
    [undefined, 'ETB 0.00', '0.00'],
    ['abc', 'ETB 0.00', '0.00'],
  ])('%p is written %p (amount alone %p)', (amount, money, alone) => {
    // The sign depends on the rounded cents: -0.001 rounds to 0 cents and loses its minus, while
    // 0.005 rounds up to 1 cent.
    expect(formatMoney(amount)).toBe(money);
    expect(formatAmount(amount)).toBe(alone);
  });

  it.each([
    [12500, '12,500'],
    [999, '999'],
    [1000.6, '1,001'],
    [-2500, '−2,500'],
    [undefined, '0'],
  ])('the count %p is written %p', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});
