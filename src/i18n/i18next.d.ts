import 'i18next';

import type { en } from './locales/en';

// Lookups are typed by the English catalogue: the typecheck refuses a key that is not in it.
declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
    returnNull: false;
  }
}
