/*
 * Checks how a points movement is shown: its raw type is reduced to a kind, which picks the icon
 * and, with any booking reference, the translated line. The entries mix cases, tenses and unknown
 * or absent types, which must fall back to the general icon. Each line is read in English and
 * Amharic through the real catalogues, so they must be initialised first.
 */
import { i18n, initI18n, type Translate } from '@/i18n';

import { rewardEntryText, rewardIcon } from './rewardTexts';

beforeAll(() => {
  initI18n('en');
});

/**
 * Looks up i18n at each call, so one function serves both languages as the test switches between
 * them.
 */
const t: Translate = (key, options) => String(i18n.t(key, options));

describe('points history', () => {
  it.each([
    ['Earn', '⭐'],
    ['earned', '⭐'],
    ['Redeem', '🛒'],
    ['Redeemed', '🛒'],
    ['redeemed', '🛒'],
    ['REDEEM', '🛒'],
    ['Referral', '👥'],
    ['RedeemReversal', '↩️'],
    ['refund', '↩️'],
    ['Bonus', '💡'],
    [undefined, '💡'],
  ])('a movement of type %s shows %s', (type, icon) => expect(rewardIcon(type)).toBe(icon));

  it.each([
    [{ type: 'Earn', description: 'Trip GMV-7K2Q9A completed' }, 'Trip GMV-7K2Q9A completed', 'ጉዞ GMV-7K2Q9A ተጠናቋል'],
    [
      { type: 'Redeemed', description: 'Booking GMV-7K2Q9A' },
      'Discount on booking GMV-7K2Q9A',
      'ለቦታ ማስያዝ GMV-7K2Q9A የተደረገ ቅናሽ',
    ],
    [
      { type: 'redeem', bookingReference: 'GMV-AB12', description: 'Spent' },
      'Discount on booking GMV-AB12',
      'ለቦታ ማስያዝ GMV-AB12 የተደረገ ቅናሽ',
    ],
    [
      { type: 'RedeemReversal', description: 'Points returned for a cancelled booking' },
      'Points returned for a cancelled booking',
      'ለተሰረዘ ቦታ ማስያዝ የተመለሱ ነጥቦች',
    ],
    [
      { type: 'Referral', description: 'A friend you referred completed a first trip' },
      'A friend you referred completed a first trip',
      'የጋበዙት ጓደኛ የመጀመሪያ ጉዞውን አጠናቋል',
    ],
    [{ type: 'Bonus', description: 'Welcome gift' }, 'Points adjustment', 'የነጥብ ማስተካከያ'],
  ])('%j reads "%s", in Amharic "%s"', async (entry, english, amharic) => {
    await i18n.changeLanguage('en');
    expect(rewardEntryText(entry, t)).toBe(english);
    await i18n.changeLanguage('am');
    expect(rewardEntryText(entry, t)).toBe(amharic);
    // The language is shared by the file, so it is set back to English for what runs next.
    await i18n.changeLanguage('en');
  });
});
