/*
 * Pins down the pure rules behind the payment waiting screen with tables of inputs and expected
 * results: which links count as a successful return, how minutes are rounded, how odd answers are
 * read, which heading a failure gets and when the app words the partner's instructions itself.
 */
import { i18n, initI18n } from '@/i18n';

import { failedHeading, isPaymentReturnLink, minutesLeft, partnerInstructions, statusOf } from './waitingRules';

// The host is compared without regard to case, but the value must be exactly "success". "%E0%A4%A"
// is a broken escape: decodeURIComponent throws on it, and the link then counts as no match
// instead of an error.
describe('payment return link', () => {
  it.each([
    ['gomvar://payment/callback?status=success', true],
    ['gomvar://payment/callback?ref=GV1&status=success', true],
    ['gomvar://Payment/callback?status=success', true],
    ['gomvar://payment/callback?status=failed', false],
    ['gomvar://payment/callback?status=Success', false],
    ['gomvar://payment/callback', false],
    ['gomvar://payment/other?status=success', false],
    ['gomvar://pay/callback?status=success', false],
    ['http://127.0.0.1:4000/payment/callback?status=success', false],
    ['gomvar://payment/callback?status=%E0%A4%A', false],
    ['not a link', false],
    [null, false],
  ])('%j runs the check: %s', (url, runs) => {
    expect(isPaymentReturnLink(url)).toBe(runs);
  });
});

// 10:09:00.001 is 540,001 ms away, just over nine minutes, so it rounds up to 10. A time already
// past is held at 0, while an empty or unreadable one gives null.
describe('minutes left', () => {
  const now = Date.parse('2026-05-01T10:00:00Z');
  it.each([
    ['2026-05-01T10:10:00Z', 10],
    ['2026-05-01T10:09:00.001Z', 10],
    ['2026-05-01T10:00:01Z', 1],
    ['2026-05-01T09:59:00Z', 0],
    ['', null],
    ['soon', null],
  ])('until %j: %j', (expiresAt, minutes) => {
    expect(minutesLeft(expiresAt, now)).toBe(minutes);
  });
});

describe('verification answers', () => {
  it.each([
    [{ status: 'Success' }, 'Success'],
    [{ status: 'Processing' }, 'Processing'],
    [{ status: 3 }, 'Pending'],
    [null, 'Pending'],
  ])('%j reads as %j', (answer, status) => {
    expect(statusOf(answer)).toBe(status);
  });

  // The translator here returns its key, so the key itself is compared. The last row shows that a
  // schedule that gave up decides the heading before the status is looked at.
  it.each([
    ['Failed', false, 'payments.status_failed'],
    ['Expired', false, 'payments.status_expired'],
    ['TimedOut', false, 'payments.status_timedout'],
    ['Pending', true, 'payments.timed_out'],
  ])('failed heading for %s (timed out %s)', (status, timedOut, key) => {
    expect(failedHeading((k) => k, status, timedOut)).toBe(key);
  });
});

describe('partner instructions', () => {
  beforeAll(() => initI18n('en'));
  afterAll(() => i18n.changeLanguage('en'));

  it.each([
    ['am', 'Telebirr', '1339', 'የETB 1,339.00 ክፍያውን ለጎምቫር በቴሌብር መተግበሪያዎ ወይም በስልክዎ ላይ በሚመጣው ጥያቄ ያጽድቁ።'],
    ['om', 'MPesa', '650.5', 'Gaaffii ETB 650.50 Gomvar irraa dhufe baafata M-Pesa kee keessatti mirkaneessi.'],
    [
      'en',
      'CBEBirr',
      '39',
      'Dial the USSD code shown on your phone and enter your CBE Birr PIN to pay ETB 39.00 to Gomvar.',
    ],
  ])('are written in %p for %s', async (lang, partner, amount, text) => {
    await i18n.changeLanguage(lang);
    expect(partnerInstructions(i18n.t.bind(i18n), partner, amount)).toBe(text);
  });

  // "constructor" is found on every plain object through its prototype, so only an own-property
  // check turns it down. An empty amount needs its own test because Number('') is 0, which would
  // pass as a readable amount.
  it.each([
    ['Unknown', '39'],
    ['Telebirr', ''],
    ['Telebirr', 'abc'],
    ['constructor', '39'],
  ])('leave the server its own words for %p and amount %p', (partner, amount) => {
    expect(partnerInstructions(i18n.t.bind(i18n), partner, amount)).toBeUndefined();
  });
});
