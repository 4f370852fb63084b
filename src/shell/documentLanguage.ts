import { Platform } from 'react-native';

import { i18n } from '@/i18n';

/** On web, `<html lang>` follows the app language, so screen readers and the browser read the page in it. */
export function followDocumentLanguage(): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => {};
  const apply = (language: string) => {
    document.documentElement.lang = language || 'en';
  };
  apply(i18n.language);
  i18n.on('languageChanged', apply);
  return () => i18n.off('languageChanged', apply);
}
