/**
 * Money and counts as a passenger reads them: birr with thousands grouped by commas and two decimals
 * ("ETB 1,339.00"), whole counts grouped the same way ("12,500"). One path for every screen and the receipt.
 */

export const CURRENCY = 'ETB';

function finiteOrZero(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function group(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The amount alone, "1,339.00", for texts that place the currency themselves; what is not a number counts as 0. */
export function formatAmount(amount: unknown): string {
  const n = finiteOrZero(amount);
  // Rounded in cents first, so 0.005 goes up and -0.001 does not come out as "-0.00".
  const cents = Math.round(Math.abs(n) * 100);
  const sign = n < 0 && cents > 0 ? '−' : '';
  const whole = group(String(Math.floor(cents / 100)));
  return `${sign}${whole}.${String(cents % 100).padStart(2, '0')}`;
}

/** "ETB 1,339.00"; a negative amount as "−ETB 13.00" (with the minus sign U+2212). */
export function formatMoney(amount: unknown): string {
  const n = finiteOrZero(amount);
  const text = formatAmount(Math.abs(n));
  return n < 0 && text !== '0.00' ? `−${CURRENCY} ${text}` : `${CURRENCY} ${text}`;
}

/** A whole count such as points, "12,500"; fractions are rounded, what is not a number counts as 0. */
export function formatCount(count: unknown): string {
  const n = Math.round(finiteOrZero(count));
  return `${n < 0 ? '−' : ''}${group(String(Math.abs(n)))}`;
}
