import type { Href } from 'expo-router';

import {
  ACCOUNT_NAME_MAX,
  ACCOUNT_NAME_MIN,
  accountNameProblem,
  formatAmount,
  formatCount,
  formatDateForLang,
} from '@/format';
import type { Translate, TranslationKey } from '@/i18n';

/** The languages the profile offers: the profile's code, the label, and the app language it selects. */
export const LANGUAGE_OPTIONS = [
  { code: 'En', label: 'English', language: 'en' },
  { code: 'Am', label: 'አማርኛ', language: 'am' },
  { code: 'Om', label: 'Afaan Oromoo', language: 'om' },
] as const;

export type LanguageOption = (typeof LANGUAGE_OPTIONS)[number];

export function languageLabel(code: string | undefined): string {
  return (LANGUAGE_OPTIONS.find((o) => o.code === code) ?? LANGUAGE_OPTIONS[0]).label;
}

/** Up to two upper-case initials of the name; "?" without one. */
export function initials(fullName: string | null | undefined): string {
  if (typeof fullName !== 'string' || fullName === '') return '?';
  return fullName
    .split(' ')
    .map((piece) => piece.charAt(0))
    .filter((c) => c !== '')
    .slice(0, 2)
    .join('')
    .toUpperCase();
}

/** The first word as the first name, the rest as the last name. */
export function splitName(fullName: string | null | undefined): { first: string; last: string } {
  const words = (typeof fullName === 'string' ? fullName : '').trim().split(/\s+/).filter(Boolean);
  return { first: words[0] ?? '', last: words.slice(1).join(' ') };
}

/** The two names trimmed and joined by a space; null when both are empty. */
export function joinName(first: string, last: string): string | null {
  const parts = [first.trim(), last.trim()].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' ') : null;
}

/** The edit sheet's avatar: the first letters of the entered names, or the profile's initials. */
export function enteredInitials(first: string, last: string, fullName: string | null | undefined): string {
  const letters = [first.trim(), last.trim()].filter(Boolean).map((n) => n.charAt(0).toUpperCase());
  return letters.length > 0 ? letters.join('') : initials(fullName);
}

/** The icon of a point movement, read from its type whatever its case or tense. */
export { rewardIcon as txIcon } from './rewardTexts';

const EVENT_ICONS: Record<string, string> = {
  BookingConfirmed: '🎫',
  DriverAssigned: '🚌',
  BusEnRoute: '📍',
  ArrivedAtPickup: '🏁',
  TripStarted: '▶️',
  TripCompleted: '✅',
  RefundProcessed: '💰',
  PointsEarned: '⭐',
  Promotional: '📣',
};

export function eventIcon(eventType: string): string {
  return EVENT_ICONS[eventType] ?? 'ℹ️';
}

export const SAFE_DEEP_LINK_PREFIXES = ['/(tabs)/', '/trip/', '/trips/', '/reviews/'] as const;

/** Whether a notification's link stays inside the app: no address of elsewhere, no climbing out of a path. */
export function isSafeInternalDeepLink(link: unknown): link is Href {
  if (typeof link !== 'string') return false;
  // Escaped forms and back-slashes would slip past the checks below once decoded or normalised.
  let decoded: string;
  try {
    decoded = decodeURIComponent(link);
  } catch {
    return false;
  }
  for (const text of [link, decoded]) {
    if (text.includes('://') || text.includes('..') || text.includes('\\') || /[\u0000-\u001f]/.test(text))
      return false;
    if (text.startsWith('//')) return false;
  }
  return SAFE_DEEP_LINK_PREFIXES.some((prefix) => link.startsWith(prefix));
}

export type { Translate };

/** How long ago, from the whole minutes elapsed; a week or more shows the date. */
export function relativeTime(createdAt: string, now: Date, t: Translate, lang: string): string {
  const at = Date.parse(createdAt);
  if (!Number.isFinite(at)) return '';
  const minutes = Math.floor((now.getTime() - at) / 60_000);
  if (minutes < 1) return t('profile.just_now');
  if (minutes < 60) return t('profile.minutes_ago', { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('profile.hours_ago', { n: hours });
  const days = Math.floor(hours / 24);
  if (days === 1) return t('profile.yesterday');
  if (days < 7) return t('profile.days_ago', { n: days });
  return shortDate(createdAt, lang);
}

/** A date of a list row, in the passenger's language and calendar; empty when the server's date is unreadable. */
export function shortDate(iso: string, lang: string): string {
  try {
    return formatDateForLang(iso, lang);
  } catch {
    return '';
  }
}

/** A whole number grouped by thousands, as every screen writes counts. */
export const groupedNumber = (value: unknown, _lang?: string): string => formatCount(value);

/** Birr as every screen writes money, without the currency. */
export const birr = (value: unknown): string => formatAmount(value);

export const PIN_LENGTH = 6;
export type PinPhase = 'current' | 'new' | 'confirm';

/** The phases the PIN sheet walks through. */
export function pinPhases(pinSet: boolean): PinPhase[] {
  return pinSet ? ['current', 'new', 'confirm'] : ['new', 'confirm'];
}

/** Only the digits of what was typed, at most six. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

/** A problem of a name in the profile edit, as a catalogue key and its values. */
export interface NameError {
  key: TranslationKey;
  values?: Record<string, number>;
}

export type NameErrors = Partial<Record<'first' | 'last', NameError | null>>;

/**
 * A first or last name of the profile edit by the account's name rules (2 to 50 letters; spaces,
 * hyphens and apostrophes between them); an empty one is let be. While typing only a name already
 * too long, or with a character that can never pass, is reported.
 */
export function editNameProblem(text: string, whileTyping: boolean): NameError | null {
  if (text.trim() === '') return null;
  const problem = accountNameProblem(text);
  if (problem === 'too_long') return { key: 'profile.name_too_long', values: { max: ACCOUNT_NAME_MAX } };
  if (whileTyping) return null;
  if (problem === 'too_short') return { key: 'profile.name_too_short', values: { min: ACCOUNT_NAME_MIN } };
  if (problem === 'characters') return { key: 'profile.name_characters' };
  return null;
}
