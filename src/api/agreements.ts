/*
 * Turns the server's loosely shaped agreement answers into two fixed records, one for the
 * agreement to show and one for its acceptance. Both normalizers unwrap the body with payloadOf
 * and read text fields through readText, which tries several names in order. The agreement's
 * content may also come from an object keyed by language. A missing version or content makes the
 * agreement fail, while its other fields have fallbacks. The key builder gives each language its
 * own cache entry.
 */
import { isRecord, payloadOf, type Json } from './json';

export type AgreementLang = 'En' | 'Am' | 'Om';

export const LANG_MAP: Record<string, AgreementLang> = { en: 'En', am: 'Am', om: 'Om' };

const LANGUAGE_NAMES: Record<string, string> = { En: 'english', Am: 'amharic', Om: 'oromiffa' };

export const AGREEMENT_TYPE = 'Passenger';
export const AGREEMENT_STALE_TIME = 600_000;
export const MISSING_AGREEMENT_MESSAGE = 'Agreement response is missing a version or content.';

export interface Agreement {
  id: string;
  title: string;
  /** HTML text. */
  content: string;
  version: string;
  type: string;
  language: string;
  effectiveDate: string;
  isSigned: boolean;
  signedAt: string | null;
}

export interface AgreementAcceptance {
  acceptedAt: string;
  version: string;
}

export interface AcceptAgreementBody {
  agreementType: string;
  documentVersion: string;
}

export const agreementKeys = {
  current: (lang: AgreementLang) => ['agreements', 'current', AGREEMENT_TYPE, lang] as const,
};

/** Interface language ("am", "am-ET", …) → agreement language; "En" for anything unknown. */
export function toAgreementLang(code?: string | null): AgreementLang {
  // Splitting an absent code still gives a text, an empty one, so the default needs || here; ??
  // would let it through.
  const base = (code ?? '').split('-')[0] || 'en';
  return LANG_MAP[base] ?? 'En';
}

/** The first candidate holding a non-blank text (used as it is) or a number (as decimal text). */
function readText(record: Json, candidates: readonly string[]): string | null {
  // The order of the names is their priority: a blank or unusable value doesn't end the search,
  // the next name is tried.
  for (const name of candidates) {
    const value = record[name];
    if (typeof value === 'string' && value.trim() !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return null;
}

const CONTENT_FIELDS = ['content', 'body', 'text', 'html', 'markdown', 'documentContent', 'agreementText'];

export function readLocalizedContent(record: Json, lang: AgreementLang): string | null {
  const direct = readText(record, CONTENT_FIELDS);
  if (direct !== null) return direct;
  // Reached only when no field held a direct text. The first of these three that is neither null
  // nor undefined is the only one looked into.
  const holder = (['content', 'body', 'translations'] as const)
    .map((name) => record[name])
    .find((v) => v !== undefined && v !== null);
  if (!isRecord(holder)) return null;
  // For Am the keys tried are "Am", "am", "AM" and "amharic", in that order.
  return readText(holder, [lang, lang.toLowerCase(), lang.toUpperCase(), LANGUAGE_NAMES[lang]]);
}

export const now = () => new Date().toISOString();

export function normalizeAgreement(body: unknown, lang: AgreementLang): Agreement {
  const record = payloadOf(body);
  const version = readText(record, ['version', 'documentVersion', 'agreementVersion']);
  const content = readLocalizedContent(record, lang);
  if (version === null || content === null) throw new Error(MISSING_AGREEMENT_MESSAGE);
  return {
    id: readText(record, ['id', 'agreementId', 'documentId']) ?? version,
    title: readText(record, ['title', 'name']) ?? 'Passenger Agreement',
    content,
    version,
    type: readText(record, ['type', 'agreementType']) ?? AGREEMENT_TYPE,
    language: readText(record, ['language', 'lang']) ?? lang,
    effectiveDate: readText(record, ['effectiveDate', 'effectiveAt', 'effectiveFrom', 'createdAt']) ?? now(),
    isSigned: record.isSigned === true || record.accepted === true,
    signedAt: readText(record, ['signedAt', 'acceptedAt']),
  };
}

/**
 * Where normalizeAgreement throws on a missing version, this gives an empty one.
 */
export function normalizeAcceptResponse(body: unknown): AgreementAcceptance {
  const record = payloadOf(body);
  return {
    acceptedAt: readText(record, ['acceptedAt', 'signedAt']) ?? now(),
    version: readText(record, ['version', 'documentVersion', 'agreementVersion']) ?? '',
  };
}
