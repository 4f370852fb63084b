/*
 * Checks the pure rules behind the screens after booking, from list segments and badges to the
 * receipt, refund figures and review comment. Most cases are tables of input and expected output,
 * with odd input beside the usual. Expected dates and money are literal strings, so a change in
 * the shared formatters fails here too.
 */
import { mapBooking } from '@/api/records';
import { Colors } from '@/theme';
import { contrastRatio } from '@/ui/__fixtures__/contrast';

import {
  appendChip,
  badgeOf,
  hasChip,
  toggleChip,
  cardDeparture,
  COMMENT_MAX_LENGTH,
  connectorDone,
  cutComment,
  etb,
  progressOf,
  ratingLine,
  READABLE,
  receiptOfBooking,
  refundFigures,
  seatsLine,
  STATUS_BADGES,
  TAB_STATUS,
} from './tripRules';

describe('Trips segments and badges', () => {
  it('leaves no booking out of sight: unpaid ones are upcoming, cancelled ones past', () => {
    // Object.values follows the order in which the segments are declared, so reordering TAB_STATUS
    // fails this as well.
    expect(Object.values(TAB_STATUS).map((s) => s.status)).toEqual([
      'Pending,Confirmed',
      'CheckedIn',
      'Completed,Cancelled,NoShow',
    ]);
  });

  // Phrases are matched as whole parts between ". " separators. Taking one out rejoins the rest,
  // so no stray separator stays behind.
  it.each([
    ['', 'Quiet ride', 'Quiet ride'],
    ['Quiet ride', 'Quiet ride', ''],
    ['Clean bus. Quiet ride', 'Quiet ride', 'Clean bus'],
    ['Clean bus', 'Quiet ride', 'Clean bus. Quiet ride'],
  ])('a review tag tapped on "%s" with "%s" gives "%s"', (comment, phrase, next) => {
    expect(toggleChip(comment, phrase)).toBe(next);
    // Each tap must flip whether the phrase is held, whichever way it went.
    expect(hasChip(next, phrase)).toBe(!hasChip(comment, phrase));
  });

  // "constructor" is inherited by every plain object: without the own-property check in badgeOf,
  // the lookup would return a function instead of a badge.
  it.each([
    ['Confirmed', 'trips.status_confirmed'],
    ['NoShow', 'trips.status_no_show'],
    ['Expired', 'trips.status_pending'],
    [undefined, 'trips.status_pending'],
    ['constructor', 'trips.status_pending'],
  ])('status %s is drawn with %s', (status, key) => {
    expect(badgeOf(status).labelKey).toBe(key);
  });

  // 4.5:1 is the WCAG AA minimum for normal-size text. Badge texts are measured on their own
  // tints, the READABLE shades on the primary background.
  it('draws every badge readable at 4.5:1 on its tint', () => {
    for (const look of Object.values(STATUS_BADGES))
      expect(contrastRatio(look.text, look.background)).toBeGreaterThanOrEqual(4.5);
    for (const colour of Object.values(READABLE))
      expect(contrastRatio(colour, Colors.background.primary)).toBeGreaterThanOrEqual(4.5);
  });

  // A seat list that is not an array, such as the bare string "7", reads as empty.
  it.each([
    [[7], { plural: false, numbers: '7' }],
    [[7, 8], { plural: true, numbers: '7, 8' }],
    [[], { plural: false, numbers: '' }],
    ['7', { plural: false, numbers: '' }],
  ])('seats %j read %j', (seats, line) => {
    expect(seatsLine(seats)).toEqual(line);
  });

  // NaN is a number by type, so it needs the finite check to fall back to 0.
  it.each([
    [350, 'ETB 350.00'],
    [187.5, 'ETB 187.50'],
    [undefined, 'ETB 0.00'],
    [Number.NaN, 'ETB 0.00'],
  ])('fare %p reads %s', (amount, text) => {
    expect(etb(amount)).toBe(text);
  });

  // 05:00 UTC is 8:00 in Addis Ababa. Amharic writes it as 2:00, counting from six in the morning,
  // and takes the date from the Ethiopian calendar.
  it.each([
    ['en', 'Tu, 11 Mar 2025 (GC) · 8:00 AM'],
    ['am', 'ማክ፣መጋቢት 2 2017 (ኢ.አ.) · 2:00 ጥዋት'],
    ['om', 'Qi, Bitootessa 11 2025 (GC) · 8:00 ganama'],
  ])('writes a card departure in %p at its Addis Ababa time', (lang, text) => {
    expect(cardDeparture('2025-03-11T05:00:00Z', lang)).toBe(text);
  });

  // Empty text gives the dash before the formatter is called; other text that cannot be read is
  // shown unchanged.
  it('writes an unreadable departure as sent and a missing one as a dash', () => {
    expect(cardDeparture('', 'am')).toBe('—');
    expect(cardDeparture('not a date', 'am')).toBe('not a date');
  });
});

describe('ticket progress', () => {
  it.each([
    ['Confirmed', ['current', 'todo', 'todo'], [false, false]],
    ['CheckedIn', ['done', 'current', 'todo'], [true, false]],
    ['Completed', ['done', 'done', 'current'], [true, true]],
  ])('%s marks the steps %j, connectors %j', (status, states, connectors) => {
    const steps = progressOf(status)!;
    expect(steps).toEqual(states);
    // Three steps have two connectors, and index i is the step before the connector. The connector
    // after the current step is therefore not done yet.
    expect([0, 1].map((i) => connectorDone(steps, i))).toEqual(connectors);
  });

  // Null tells the screen to draw no bar, which differs from a bar with all steps still to do.
  it.each(['Pending', 'Cancelled', 'NoShow', undefined])('%s shows no bar', (status) => {
    expect(progressOf(status)).toBeNull();
  });

  it('writes the driver line only with a rating, trips behind it', () => {
    const word = (n: number) => `${n} trips`;
    expect(ratingLine({ rating: 4, totalTrips: 120 }, word)).toBe('★ 4.0  ·  120 trips');
    // 4.25 rounds up to one decimal, and without a trip count the separator goes too.
    expect(ratingLine({ rating: 4.25 }, word)).toBe('★ 4.3');
    expect(ratingLine({ rating: 0, totalTrips: 120 }, word)).toBeUndefined();
  });

  it('writes the receipt subtotal back from total, fee and discount', () => {
    // Three passengers share two seats, most fields are left out and the creation date is
    // unreadable, so one booking exercises the fallbacks.
    const booking = mapBooking({
      id: 'b1',
      bookingReference: 'GMV-1',
      totalFare: 520,
      serviceFee: 10,
      rewardsDiscount: 30,
      seatNumbers: [3, 4],
      passengerDetails: [{ fullName: 'Selam', phone: '+251911000111' }, { fullName: 'Hana' }, { fullName: 'Abel' }],
      pickupLocation: { name: 'Meskel Square' },
      createdAt: 'garbage',
    });
    const receipt = receiptOfBooking(booking, 'Mobile Payment', 'en');
    // The subtotal is worked back as 520 - 10 + 30 = 540: the fee comes off the total and the
    // discount is added again.
    expect([receipt.subtotal, receipt.serviceFee, receipt.rewardsDiscount, receipt.totalFare]).toEqual([
      540, 10, 30, 520,
    ]);
    // Seats are matched to passengers by position, so the third passenger, with no third seat,
    // gets a dash.
    expect(receipt.passengers.map((p) => [p.name, p.phone, p.seat])).toEqual([
      ['Selam', '+251911000111', '3'],
      ['Hana', '', '4'],
      ['Abel', '', '—'],
    ]);
    expect([receipt.pickup, receipt.dropoff, receipt.seats, receipt.origin, receipt.purchasedAt]).toEqual([
      'Meskel Square',
      '—',
      '3, 4',
      '—',
      'garbage',
    ]);
  });
});

describe('refund figures', () => {
  // Only a literal false stops a cancellation: "no", a missing flag and null information all leave
  // it allowed.
  it.each([
    [{ canCancel: false }, { canCancel: false, refundAmountEtb: 0, refundPercentage: 0, policy: '', policyCode: '' }],
    [{}, { canCancel: true, refundAmountEtb: 0, refundPercentage: 0, policy: '', policyCode: '' }],
    [null, { canCancel: true, refundAmountEtb: 0, refundPercentage: 0, policy: '', policyCode: '' }],
    [
      { canCancel: 'no', refundAmountEtb: 187.5, refundPercentage: 50, policy: 'Half', policyCode: 'Refund.Standard' },
      { canCancel: true, refundAmountEtb: 187.5, refundPercentage: 50, policy: 'Half', policyCode: 'Refund.Standard' },
    ],
  ])('%j reads as %j', (info, figures) => {
    expect(refundFigures(info)).toEqual(figures);
  });
});

describe('review comment', () => {
  // The separator counts towards the limit: 291 + 2 + 7 is exactly 300 and fits, while 295 + 2 + 7
  // is 304 and leaves the comment untouched.
  it.each([
    ['Great driver   ', 'On time', 'Great driver. On time'],
    ['', 'Clean bus', 'Clean bus'],
    ['   ', 'Clean bus', 'Clean bus'],
    ['x'.repeat(295), 'On time', 'x'.repeat(295)],
    ['x'.repeat(291), 'On time', `${'x'.repeat(291)}. On time`],
  ])('comment case %#: a tap on %s', (comment, phrase, result) => {
    expect(appendChip(comment, phrase)).toBe(result);
  });

  it('counts in UTF-16 units: emoji count two', () => {
    expect(appendChip('🙂'.repeat(146), 'On time')).toBe('🙂'.repeat(146)); // 292 + 2 + 7 > 300
    expect(cutComment('a'.repeat(400))).toHaveLength(COMMENT_MAX_LENGTH);
    // Each emoji takes two units, so 300 units hold exactly 150 and the cut falls between two of
    // them.
    expect(cutComment('🙂'.repeat(200))).toBe('🙂'.repeat(150));
    // A cut through an emoji leaves no half of it behind.
    expect(cutComment(`a${'🙂'.repeat(200)}`)).toBe(`a${'🙂'.repeat(149)}`);
  });
});
