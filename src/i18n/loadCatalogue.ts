import { am } from './locales/am';
import type { TranslationTree } from './locales/en';
import { om } from './locales/om';

/**
 * The catalogue of a language other than English. On the phone the whole bundle is on the device already, so it is
 * taken at once (which keeps a language switch synchronous); the web build fetches it as a chunk of its own.
 */
export function loadCatalogue(language: string): TranslationTree | Promise<TranslationTree> | null {
  switch (language) {
    case 'am':
      return am;
    case 'om':
      return om;
    default:
      return null;
  }
}
