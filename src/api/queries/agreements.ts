import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import {
  AGREEMENT_STALE_TIME,
  AGREEMENT_TYPE,
  agreementKeys,
  normalizeAcceptResponse,
  normalizeAgreement,
  now,
  toAgreementLang,
  type AcceptAgreementBody,
  type Agreement,
  type AgreementLang,
} from '@/api/agreements';
import { ENDPOINTS } from '@/api/endpoints';
import { envelopeFailure, getBody, isRefusal, postBody } from '@/api/envelope';
import { i18n } from '@/i18n';

/** Opens the short window after an acceptance in which the server's agreement demands do not navigate. */
export { markAgreementAccepted } from '@/api/client';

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
