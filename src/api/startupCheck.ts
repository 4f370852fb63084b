import { useAuthStore } from '@/state/authStore';
import { clearTokens, getAccessToken, getDeviceToken, getRefreshToken, isTokenExpired } from '@/storage/secureStore';

import { toAgreementLang } from './agreements';
import { isAbandonedRequest } from './errors';
import { payloadOf } from './json';
import { loadStartupRequests as loadRequests } from './loadStartupRequests';

/** Starts fetching the check's requests ahead of the check, for a start that will need them. Never fails. */
export const prefetchStartupRequests = (): Promise<unknown> => loadRequests().catch(() => undefined);

export type StartDestination =
  | { kind: 'tabs' }
  /** Signed in by code but never named: profile setup first. */
  | { kind: 'setup' }
  | { kind: 'reaccept' }
  | { kind: 'phone-login' }
  /** No navigation: the language choice stays, as it does when the check was taken over. */
  | { kind: 'stay' };

function acceptedOnServer(body: unknown): boolean {
  const record = payloadOf(body);
  if (record.isSigned === true || record.accepted === true) return true;
  const stored = useAuthStore.getState().agreementVersion;
  // The stored version is text; a version sent as a number never matches it.
  return typeof record.version === 'string' && record.version === stored;
}

async function signedInDestination(): Promise<StartDestination> {
  const store = useAuthStore.getState();
  store.setAuthenticated(true);
  if (store.profileIncomplete) return { kind: 'setup' };
  if (!store.hasAcceptedAgreement) return { kind: 'reaccept' };
  try {
    const { agreementRepository } = await loadRequests();
    const body = await agreementRepository.currentAnswer(toAgreementLang(store.preferredLanguage));
    return acceptedOnServer(body) ? { kind: 'tabs' } : { kind: 'reaccept' };
  } catch (error) {
    // The client has already sent the passenger to the agreement; anything else must not keep them out.
    return isAbandonedRequest(error) ? { kind: 'stay' } : { kind: 'tabs' };
  }
}

/**
 * A renewal that went out and got no answer (offline, time-out) is not a refusal: the kept session
 * stays for the next start. Read by shape, so that the start does not load the HTTP client.
 */
function unanswered(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { isAxiosError?: unknown; response?: unknown; code?: unknown };
  return e.isAxiosError === true && e.response === undefined && e.code !== 'ERR_CANCELED';
}

/** Where the session kept on the phone leads at start. Never fails. */
export async function runStartupCheck(): Promise<StartDestination> {
  let accessToken: string | null;
  let expired: boolean;
  let deviceToken: string | null;
  try {
    [accessToken, expired, deviceToken] = await Promise.all([getAccessToken(), isTokenExpired(), getDeviceToken()]);
  } catch {
    return { kind: 'stay' };
  }

  if (accessToken && !expired) return signedInDestination();

  try {
    // Without a renewal token there is nothing to renew: the client is not even fetched.
    if (!(await getRefreshToken())) throw new Error('no-refresh-token');
    const { refreshAccessToken } = await loadRequests();
    await refreshAccessToken();
  } catch (error) {
    if (unanswered(error)) return { kind: 'stay' };
    try {
      await clearTokens();
    } catch {
      // A store that cannot be written still must not hold the passenger at the start.
    }
    return deviceToken ? { kind: 'phone-login' } : { kind: 'stay' };
  }
  return signedInDestination();
}

let inFlight: Promise<StartDestination> | null = null;

/**
 * The start-up check, shared by every screen that asks while one runs (the start, or a signed-in
 * page opened by its address after a reload); marks the auth state initialised when it ends.
 */
export function sharedStartupCheck(): Promise<StartDestination> {
  inFlight ??= runStartupCheck()
    .catch((): StartDestination => ({ kind: 'stay' }))
    .finally(() => {
      inFlight = null;
      useAuthStore.getState().setAuthInitialized();
    });
  return inFlight;
}
