import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import { am } from './locales/am';
import { en } from './locales/en';
import { om } from './locales/om';

export const SUPPORTED_LANGUAGES = [
  { code: 'en', label: 'English', nativeLabel: 'English' },
  { code: 'am', label: 'Amharic', nativeLabel: 'አማርኛ' },
  { code: 'om', label: 'Oromiffa', nativeLabel: 'Afaan Oromoo' },
] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number]['code'];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return SUPPORTED_LANGUAGES.some((l) => l.code === code);
}

/** Starts localisation synchronously in the given language (English when none). */
export function initI18n(language?: string | null): typeof i18n {
  const lng = language || DEFAULT_LANGUAGE;
  if (!i18n.isInitialized) {
    i18n.use(initReactI18next).init({
      resources: {
        en: { translation: en },
        am: { translation: am },
        om: { translation: om },
      },
      lng,
      fallbackLng: DEFAULT_LANGUAGE,
      initAsync: false,
      // Values go in as they are: the screens are not HTML.
      interpolation: { escapeValue: false },
      returnNull: false,
      react: { bindI18n: 'languageChanged', useSuspense: false },
    });
  } else if (i18n.language !== lng) {
    void i18n.changeLanguage(lng);
  }
  return i18n;
}

export async function changeLanguage(language: string): Promise<void> {
  if (!i18n.isInitialized) initI18n(language);
  await i18n.changeLanguage(language);
}

/** The current interface language, English when unknown. */
export function currentLanguage(): LanguageCode {
  const lng = i18n.language;
  return isSupportedLanguage(lng) ? lng : DEFAULT_LANGUAGE;
}

export { i18n };
export { useTranslation } from 'react-i18next';
