import type { TranslationTree } from './locales/en';

/** The browser fetches the catalogue of a language other than English only once it is chosen. */
export function loadCatalogue(language: string): TranslationTree | Promise<TranslationTree> | null {
  switch (language) {
    case 'am':
      return import('./locales/am').then((m) => m.am);
    case 'om':
      return import('./locales/om').then((m) => m.om);
    default:
      return null;
  }
}
