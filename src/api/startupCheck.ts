import { useAuthStore } from '@/state/authStore';
import { clearTokens, getAccessToken, getDeviceToken, getRefreshToken, isTokenExpired } from '@/storage/secureStore';

import { toAgreementLang } from './agreements';
import { isHttpError } from './httpMark';
import { payloadOf } from './json';
import { loadStartupRequests as loadRequests } from './loadStartupRequests';
import { signalSessionExit } from './sessionExits';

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

/**
 * Asks the server whether the accepted agreement is still the current one, after the passenger is already
 * on their way in; a newer one takes them to it (the session's exit), as any request refused for it does.
 */
async function confirmAgreement(language: string): Promise<void> {
  try {
    const { agreementRepository } = await loadRequests();
    const body = await agreementRepository.currentAnswer(toAgreementLang(language));
    if (!acceptedOnServer(body) && useAuthStore.getState().isAuthenticated) signalSessionExit('agreementDemanded');
  } catch {
    // Abandoned: the client has already sent the passenger to the agreement. Any other failure must not
    // keep them out; the server refuses their requests until they accept a newer agreement.
  }
}

let agreementCheck: Promise<void> | null = null;

/** The agreement check the start left running, for the tests that wait on it; none when there is none. */
export function pendingAgreementCheck(): Promise<void> {
  return agreementCheck ?? Promise.resolve();
}

async function signedInDestination(): Promise<StartDestination> {
  const store = useAuthStore.getState();
  store.setAuthenticated(true);
  if (store.profileIncomplete) return { kind: 'setup' };
  if (!store.hasAcceptedAgreement) return { kind: 'reaccept' };
  // The home tab is drawn at once; the agreement is confirmed beside it.
  agreementCheck = confirmAgreement(store.preferredLanguage);
  return { kind: 'tabs' };
}

/**
 * A renewal that went out and got no answer (offline, time-out) is not a refusal: the kept session
 * stays for the next start.
 */
function unanswered(error: unknown): boolean {
  return isHttpError(error) && error.response === undefined && error.code !== 'ERR_CANCELED';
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
