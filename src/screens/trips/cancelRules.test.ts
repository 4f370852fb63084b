/*
 * Checks refundLine through the English catalogue, so the expected strings depend on its wording
 * as well as on the rule that picks the line.
 */
import { i18n, initI18n, type Translate } from '@/i18n';

import { refundLine } from './cancelRules';

beforeAll(() => {
  initI18n('en');
});

const t: Translate = (key, options) => String(i18n.t(key, options));

describe('refundLine', () => {
  // An amount above 0 wins over the text. A recorded 0 and the words "no refund" reach the same
  // line by different paths.
  it.each([
    [{ refundStatus: 'Refund of ETB 340.00 initiated', refundAmountEtb: 340 }, 'Refund of ETB 340.00 initiated'],
    // The amount the server wrote, when the booking records none of its own.
    [{ refundStatus: 'Refund of ETB 1340.00 initiated' }, 'Refund of ETB 1,340.00 initiated'],
    [{ refundStatus: 'No refund due', refundAmountEtb: 0 }, 'No refund due'],
    [{ refundStatus: 'No refund due' }, 'No refund due'],
    [{ refundStatus: 'Refund queued with the partner' }, 'Refund recorded'],
    [{ refundStatus: null }, null],
    [{ refundStatus: '  ' }, null],
  ])('%j reads %s', (booking, expected) => expect(refundLine(booking, t)).toBe(expected));
});
