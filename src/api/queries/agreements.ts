/*
 * Reads the current agreement in the interface language and records its acceptance. The language
 * is part of the query key, so a language change moves the query to another cache entry. Accepting
 * patches the cached entry instead of fetching it again.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import {
  AGREEMENT_STALE_TIME,
  agreementKeys,
  now,
  toAgreementLang,
  type AcceptAgreementBody,
  type Agreement,
  type AgreementLang,
} from '@/api/agreements';
import { agreementRepository } from '@/api/repositories/agreementRepository';
import { i18n } from '@/i18n';

/** Opens the short window after an acceptance in which the server's agreement demands do not navigate. */
export { markAgreementAccepted } from '@/api/repositories/agreementRepository';

function subscribeLanguage(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

/** The agreement language of the interface, following language changes. */
function useAgreementLang(): AgreementLang {
  const language = useSyncExternalStore(subscribeLanguage, () => i18n.language);
  return toAgreementLang(language);
}

/**
 * While the agreement in a newly chosen language loads, the previous one stays as placeholder
 * data.
 */
export function useCurrentAgreement() {
  const lang = useAgreementLang();
  return useQuery({
    queryKey: agreementKeys.current(lang),
    queryFn: ({ signal }) => agreementRepository.current(lang, signal),
    staleTime: AGREEMENT_STALE_TIME,
    placeholderData: keepPreviousData,
  });
}

export function useAcceptAgreement() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: AcceptAgreementBody) => agreementRepository.accept(body),
    onSuccess: () => {
      // The language is read when the server has answered, so the entry marked signed is that of
      // the language then in use. With nothing cached, the updater returns undefined and no entry
      // is made.
      const key = agreementKeys.current(toAgreementLang(i18n.language));
      queryClient.setQueryData<Agreement>(key, (cached) =>
        cached ? { ...cached, isSigned: true, signedAt: now() } : cached,
      );
    },
  });
}
