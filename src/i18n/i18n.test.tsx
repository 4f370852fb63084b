/*
 * Exercises the localisation module through its public functions: starting, looking up, falling
 * back and switching, up to a mounted component redrawing. All tests share the one i18n instance,
 * started once before them, and each leaves it in English for the next. A language change made
 * elsewhere must therefore be awaited or undone in the same way.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  changeLanguage,
  currentLanguage,
  i18n,
  initI18n,
  SUPPORTED_LANGUAGES,
  type TranslationKey,
  useTranslation,
} from '.';

describe('localisation', () => {
  beforeAll(() => {
    initI18n();
  });
  afterEach(async () => {
    await changeLanguage('en');
  });

  it('lists the three languages in order', () => {
    expect(SUPPORTED_LANGUAGES.map((l) => [l.code, l.label, l.nativeLabel])).toEqual([
      ['en', 'English', 'English'],
      ['am', 'Amharic', 'አማርኛ'],
      ['om', 'Oromiffa', 'Afaan Oromoo'],
    ]);
  });

  it('starts in English when no language is stored', () => {
    expect(currentLanguage()).toBe('en');
    expect(i18n.t('common.retry')).toBe('Try again');
  });

  // For 'fr' the loader has no catalogue and the backend answers with an empty one, so the lookup
  // ends in the English fallback. A key found nowhere comes back as itself.
  it.each([
    ['a key of the current language', 'am', 'common.currency', undefined, 'ብር'],
    ['a key English alone has', 'am', 'no.such.key', undefined, 'no.such.key'],
    ['an unknown language falls back to English', 'fr', 'common.cancel', undefined, 'Cancel'],
    ['values inserted unchanged', 'en', 'auth.otp.resend_in', { seconds: '05' }, 'Resend code in 0:05'],
    [
      'values never escaped',
      'en',
      'auth.otp.subtitle',
      { phone: '<b>+251 91 & co</b>' },
      'We sent a 6-digit code to <b>+251 91 & co</b>',
    ],
    ['placeholders in Amharic', 'am', 'booking.payment.pay_now', { amount: '1,250.00' }, 'ETB 1,250.00 ክፈል'],
  ])('looks up %s', async (_name, lang, key, values, expected) => {
    await changeLanguage(lang);
    expect(i18n.t(key as TranslationKey, values)).toBe(expected);
  });

  it('refuses a key the catalogue does not hold at the typecheck, and shows it as it is at run time', () => {
    // @ts-expect-error: the typed catalogue has no such key.
    expect(i18n.t('booking.no_such_key')).toBe('booking.no_such_key');
  });

  it('falls back to English for a key a language lacks', async () => {
    // Added to English alone, so the Oromo lookup has to fall back. It stays in the shared
    // instance for the tests after this one.
    i18n.addResource('en', 'translation', 'only.english', 'English only');
    await changeLanguage('om');
    // A key added at run time is no key of the typed catalogue.
    expect(i18n.t('only.english' as TranslationKey)).toBe('English only');
  });

  it('switches the current language when started again with another', () => {
    // The instance is already running, so this takes the switching branch, which is not awaited:
    // the expectations hold because the Oromo texts are at hand.
    initI18n('om');
    expect(i18n.language).toBe('om');
    expect(i18n.t('auth.language.title')).toBe('Afaan kee filadhu');
  });

  it('redraws open screens on a language switch', async () => {
    function Title() {
      const { t } = useTranslation();
      return <Text>{t('auth.language.title')}</Text>;
    }
    const { unmount } = render(<Title />);
    expect(screen.getByText('Choose your language')).toBeTruthy();
    await act(() => changeLanguage('am'));
    expect(screen.getByText('ቋንቋዎን ይምረጡ')).toBeTruthy();
    // Unmounted here so that the switch back to English in afterEach does not update a mounted
    // component outside act.
    unmount();
  });
});
