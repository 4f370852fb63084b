import {
  AGREEMENT_TYPE,
  normalizeAcceptResponse,
  normalizeAgreement,
  type AcceptAgreementBody,
  type Agreement,
  type AgreementAcceptance,
  type AgreementLang,
} from '@/api/agreements';
import { ENDPOINTS } from '@/api/endpoints';
import { envelopeFailure, getBody, isRefusal, postBody } from '@/api/envelope';

/** Opens the short window after an acceptance in which the server's agreement demands do not navigate. */
export { markAgreementAccepted } from '@/api/client';

export class AgreementRepository {
  /** The current passenger agreement's answer as sent, enveloped or bare. */
  currentAnswer(lang: AgreementLang, signal?: AbortSignal): Promise<unknown> {
    return getBody(ENDPOINTS.AGREEMENTS.CURRENT, { type: AGREEMENT_TYPE, lang }, signal);
  }

  async current(lang: AgreementLang, signal?: AbortSignal): Promise<Agreement> {
    return normalizeAgreement(await this.currentAnswer(lang, signal), lang);
  }

  async accept(body: AcceptAgreementBody): Promise<AgreementAcceptance> {
    const answer = await postBody(ENDPOINTS.AGREEMENTS.ACCEPT, body);
    // A refusal inside a successful HTTP answer must not pass for an acceptance.
    if (isRefusal(answer)) throw envelopeFailure(answer);
    return normalizeAcceptResponse(answer);
  }
}

export const agreementRepository = new AgreementRepository();
