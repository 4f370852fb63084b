import i18n, { type BackendModule, type ParseKeys } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { loadCatalogue } from './loadCatalogue';
import { en } from './locales/en';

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

/**
 * English travels with the app; the other catalogues are loaded when their language is first used (see
 * loadCatalogue), by every way of switching, i18n.changeLanguage included.
 */
const catalogueBackend: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, _namespace, callback) {
    let loaded: ReturnType<typeof loadCatalogue>;
    try {
      loaded = loadCatalogue(language);
    } catch (error) {
      callback(error as Error, false);
      return;
    }
    if (loaded === null) callback(null, {});
    else if (loaded instanceof Promise)
      loaded.then(
        (tree) => callback(null, tree),
        (error: Error) => callback(error, false),
      );
    else callback(null, loaded);
  },
};

/**
 * Starts localisation in the given language (English when none). Where the language's catalogue must first be
 * fetched (the web build), it is in use once startI18n's promise settles; until then the texts are English.
 */
export function initI18n(language?: string | null): typeof i18n {
  const lng = language || DEFAULT_LANGUAGE;
  if (!i18n.isInitialized) {
    i18n
      .use(catalogueBackend)
      .use(initReactI18next)
      .init({
        resources: { en: { translation: en } },
        // English is bundled; the backend brings the others.
        partialBundledLanguages: true,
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

/**
 * Starts localisation in the stored language and settles once its texts are in use (at once where nothing is to be
 * fetched). A catalogue that cannot be fetched leaves the English texts in place; it never fails.
 */
export async function startI18n(language?: string | null): Promise<void> {
  if (startI18nAtOnce(language)) return;
  await i18n.changeLanguage(language || DEFAULT_LANGUAGE).catch(() => undefined);
}

/**
 * Starts localisation in the stored language and says whether its texts are in use now: they are where they are at
 * hand (English, or any language on the phone); when false, startI18n brings them.
 */
export function startI18nAtOnce(language?: string | null): boolean {
  const lng = language || DEFAULT_LANGUAGE;
  initI18n(lng);
  return i18n.language === lng && i18n.hasResourceBundle(lng, 'translation');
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

/** A key of the catalogue: the typecheck refuses any other. */
export type TranslationKey = ParseKeys;

/** A lookup as screens and rules receive it (a screen's `t`, or `i18n.t`). */
export type Translate = (key: TranslationKey, options?: Record<string, unknown>) => string;
