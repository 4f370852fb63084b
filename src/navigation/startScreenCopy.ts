import type { LanguageCode } from '@/i18n';

/** Phones draw the first screen from the app itself: there is no copy of it to take over (see the web module). */
export interface StartPick {
  language: LanguageCode | null;
  continued: boolean;
}

export function takeStartScreenCopy(): StartPick | null {
  return null;
}
