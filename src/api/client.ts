import { API_URL } from '@/config';
import { useAuthStore } from '@/state/authStore';
import { clearTokens, getAccessToken, getRefreshToken, storeTokens, type TokenBundle } from '@/storage/secureStore';

import { ENDPOINTS } from './endpoints';
import { AbandonedRequestError } from './errors';
import { createHttpClient, isHttpError, type HttpError, type HttpRequest, type HttpResponse } from './http';
import { reportAnswer, reportNoAnswer } from './network';
import { isNoAnswer } from './failure';
import { keepTaggedAnswers } from './revalidation';
import { signalSessionExit } from './sessionExits';

export { AbandonedRequestError, isAbandonedRequest } from './errors';

/** The API address without trailing slashes and without a trailing "/api/v1" (any letter case). */
export function apiOriginOf(url: string): string {
  return url.replace(/\/+$/, '').replace(/\/api\/v1$/i, '');
}

export const API_ORIGIN = apiOriginOf(API_URL);
export const API_V1_BASE = `${API_ORIGIN}/api/v1`;

const REQUEST_TIMEOUT_MS = 30000;
const AGREEMENT_WINDOW_MS = 30000;
const AGREEMENT_UPDATE_CODE = 'Auth.AgreementUpdateRequired';

const SIGN_IN_CHECKS = new Set<string>([ENDPOINTS.AUTH.SEND_OTP, ENDPOINTS.AUTH.VERIFY_OTP, ENDPOINTS.AUTH.VERIFY_PIN]);

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

export const apiClient = createHttpClient({
  baseURL: API_V1_BASE,
  timeout: REQUEST_TIMEOUT_MS,
  headers: JSON_HEADERS,
});

/** On phones, public reads answered before are revalidated by their ETag (the browser's own cache does it there). */
export const taggedAnswers = keepTaggedAnswers(apiClient);

/** A request re-sent after the renewal it started itself carries the retried mark. */
type RetriableRequest = HttpRequest & { retried?: boolean };

interface Waiter {
  release(token: string): void;
  fail(error: unknown): void;
}

let refreshing = false;
let waiting: Waiter[] = [];
let agreementWindowOpen = false;
let agreementTimers: ReturnType<typeof setTimeout>[] = [];

/** Opens the 30-second window in which agreement demands of the server do not navigate. */
export function markAgreementAccepted(): void {
  agreementWindowOpen = true;
  const timer = setTimeout(() => {
    agreementWindowOpen = false;
    agreementTimers = agreementTimers.filter((t) => t !== timer);
  }, AGREEMENT_WINDOW_MS);
  agreementTimers.push(timer);
}

/** Test seam: back to the state of a fresh start (no renewal, empty queue, window closed). */
export function resetClientStateForTests(): void {
  refreshing = false;
  waiting = [];
  agreementWindowOpen = false;
  agreementTimers.forEach(clearTimeout);
  agreementTimers = [];
}

function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

// Renewal bypasses apiClient (no bearer token, none of its steps) but keeps its time-out: a renewal
// that never answers would otherwise hold every queued request for good.
const renewalClient = createHttpClient({ baseURL: '', timeout: 0, headers: {} });

/** Exchanges the stored refresh token for new tokens, stores them and yields them. */
export async function refreshAccessToken(): Promise<TokenBundle> {
  const refreshToken = await getRefreshToken();
  if (!refreshToken) throw new Error('no-refresh-token');

  // The same server as every other request, wherever the client has been pointed.
  const { data } = await renewalClient.post<unknown>(
    `${apiClient.defaults.baseURL}${ENDPOINTS.AUTH.REFRESH}`,
    { refresh_token: refreshToken },
    { headers: JSON_HEADERS, timeout: apiClient.defaults.timeout },
  );
  const body = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const accessToken = body.access_token;
  const expiresIn = finiteNumber(body.expires_in);
  // A malformed answer must not be stored: it would leave an unusable or never-expiring session.
  if (typeof accessToken !== 'string' || accessToken === '' || expiresIn === undefined) {
    throw new Error('invalid-refresh-response');
  }

  const bundle: TokenBundle = { accessToken, expiresIn };
  if (typeof body.refresh_token === 'string') bundle.refreshToken = body.refresh_token;
  await storeTokens(bundle);
  return bundle;
}

function withBearer(request: HttpRequest, token: string): HttpRequest {
  request.headers.Authorization = `Bearer ${token}`;
  return request;
}

function isAgreementDemand(error: HttpError): boolean {
  const body = error.response?.data;
  return (
    error.response?.status === 403 &&
    typeof body === 'object' &&
    body !== null &&
    (body as { code?: unknown }).code === AGREEMENT_UPDATE_CODE
  );
}

function failWaiting(error: unknown): void {
  const failed = waiting;
  waiting = [];
  failed.forEach((w) => w.fail(error));
}

async function endSession(): Promise<void> {
  try {
    await clearTokens();
  } finally {
    useAuthStore.getState().logout();
    signalSessionExit('signedOut');
  }
}

async function renewAndResend(config: RetriableRequest): Promise<HttpResponse> {
  config.retried = true;
  refreshing = true;
  let token: string;
  try {
    token = (await refreshAccessToken()).accessToken;
  } catch (renewalError) {
    failWaiting(renewalError);
    try {
      await endSession();
    } catch {
      // The renewal's error is what the caller must see, whatever the clean-up met.
    } finally {
      refreshing = false;
      // Requests that got 401 during the clean-up joined an already failed queue.
      failWaiting(renewalError);
    }
    throw renewalError;
  }

  const released = waiting;
  waiting = [];
  released.forEach((w) => w.release(token));
  const resent = apiClient.request(withBearer(config, token));
  refreshing = false;
  return resent;
}

function waitForRenewal(config: RetriableRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    waiting.push({
      release: (token) => resolve(apiClient.request(withBearer(config, token))),
      fail: reject,
    });
  });
}

apiClient.use({
  request: async (request) => {
    const token = await getAccessToken();
    return token ? withBearer(request, token) : request;
  },
  answer: (response) => {
    reportAnswer();
    return response;
  },
  failure: (error: unknown) => {
    if (!isHttpError(error)) return Promise.reject(error);
    if (error.response) reportAnswer();
    else if (isNoAnswer(error)) reportNoAnswer();

    if (isAgreementDemand(error)) {
      if (!agreementWindowOpen) signalSessionExit('agreementDemanded');
      return Promise.reject(new AbandonedRequestError());
    }

    const config: RetriableRequest = error.request;
    if (config.url === ENDPOINTS.AUTH.REFRESH || error.response?.status !== 401 || config.retried) {
      return Promise.reject(error);
    }
    // A 401 of a sign-in check is the server refusing the code or PIN, which the screen shows;
    // there is no session to renew.
    if (SIGN_IN_CHECKS.has(config.url)) return Promise.reject(error);

    if (refreshing) return waitForRenewal(config);
    return renewAndResend(config);
  },
});
