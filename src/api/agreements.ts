import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { i18n } from '@/i18n';

import { ENDPOINTS } from './endpoints';
import { envelopeFailure, getBody, isRefusal, payloadOf, postBody } from './envelope';
import { isRecord, type Json } from './json';

/** Opens the short window after an acceptance in which the server's agreement demands do not navigate. */
export { markAgreementAccepted } from './client';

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
  const base = (code ?? '').split('-')[0] || 'en';
  return LANG_MAP[base] ?? 'En';
}

/** The first candidate holding a non-blank text (used as it is) or a number (as decimal text). */
function readText(record: Json, candidates: readonly string[]): string | null {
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
  const holder = (['content', 'body', 'translations'] as const)
    .map((name) => record[name])
    .find((v) => v !== undefined && v !== null);
  if (!isRecord(holder)) return null;
  return readText(holder, [lang, lang.toLowerCase(), lang.toUpperCase(), LANGUAGE_NAMES[lang]]);
}

const now = () => new Date().toISOString();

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

export function normalizeAcceptResponse(body: unknown): AgreementAcceptance {
  const record = payloadOf(body);
  return {
    acceptedAt: readText(record, ['acceptedAt', 'signedAt']) ?? now(),
    version: readText(record, ['version', 'documentVersion', 'agreementVersion']) ?? '',
  };
}

function subscribeLanguage(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

/** The agreement language of the interface, following language changes. */
function useAgreementLang(): AgreementLang {
  const language = useSyncExternalStore(subscribeLanguage, () => i18n.language);
  return toAgreementLang(language);
}

export function useCurrentAgreement() {
  const lang = useAgreementLang();
  return useQuery({
    queryKey: agreementKeys.current(lang),
    queryFn: async ({ signal }) => {
      const body = await getBody(ENDPOINTS.AGREEMENTS.CURRENT, { type: AGREEMENT_TYPE, lang }, signal);
      return normalizeAgreement(body, lang);
    },
    staleTime: AGREEMENT_STALE_TIME,
    placeholderData: keepPreviousData,
  });
}

export function useAcceptAgreement() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: AcceptAgreementBody) => {
      const answer = await postBody(ENDPOINTS.AGREEMENTS.ACCEPT, body);
      // A refusal inside a successful HTTP answer must not pass for an acceptance.
      if (isRefusal(answer)) throw envelopeFailure(answer);
      return normalizeAcceptResponse(answer);
    },
    onSuccess: () => {
      const key = agreementKeys.current(toAgreementLang(i18n.language));
      queryClient.setQueryData<Agreement>(key, (cached) =>
        cached ? { ...cached, isSigned: true, signedAt: now() } : cached,
      );
    },
  });
}
