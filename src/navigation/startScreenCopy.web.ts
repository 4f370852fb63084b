import { isSupportedLanguage, type LanguageCode } from '@/i18n';

/**
 * The first screen's copy in the served page (written at build by scripts/static-start-screen.ts): it stands before
 * the app's code has arrived, and its small script keeps what the passenger tapped on it. The start screen takes
 * that over as it draws its own.
 */
const COPY_ID = 'gomvar-start';

export interface StartPick {
  language: LanguageCode | null;
  continued: boolean;
}

/** Takes the page's copy away and gives what was tapped on it (once; null when nothing was). */
export function takeStartScreenCopy(): StartPick | null {
  if (typeof document === 'undefined') return null;
  document.getElementById(COPY_ID)?.remove();
  const w = window as { __gomvarStartPick?: unknown };
  const raw = w.__gomvarStartPick as Partial<Record<keyof StartPick, unknown>> | undefined;
  w.__gomvarStartPick = undefined;
  if (!raw || typeof raw !== 'object') return null;
  const language = isSupportedLanguage(raw.language) ? raw.language : null;
  const continued = raw.continued === true;
  return language || continued ? { language, continued } : null;
}
