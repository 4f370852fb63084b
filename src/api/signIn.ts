import { i18n, initI18n } from '@/i18n';
import type { AuthUser } from '@/state/authStore';
import type { TokenBundle } from '@/storage/secureStore';

import { isAbandonedRequest } from './errors';
import { isRecord, type Json } from './json';
import { answerCodeText, firstListed, isHttpError, nonBlank, readableError } from './failure';

export { nonBlank };

// What the sign-in answers mean: their tokens, their passenger and the one line a sign-in
// screen shows when a request fails. The requests themselves are the hooks of queries/signIn.

const DEFAULT_LIFETIME_S = 3600;

export const DEVICE_LABEL = 'Mobile App';
export const DEVICE_FINGERPRINT = 'gomvar-passenger-app';

export const SEND_FALLBACK = 'Unable to send verification code.';
export const VERIFY_FALLBACK = 'Verification failed. Please try again.';
export const GENERIC_FALLBACK = 'Something went wrong. Please try again.';

const FALLBACK_KEYS = {
  [SEND_FALLBACK]: 'auth.send_failed',
  [VERIFY_FALLBACK]: 'auth.verify_failed',
  [GENERIC_FALLBACK]: 'errors.generic',
} as const;

/** A fallback of this module in the passenger's language; any other text as it is. */
export function inLanguage(fallback: string): string {
  if (!Object.prototype.hasOwnProperty.call(FALLBACK_KEYS, fallback)) return fallback;
  return (i18n.isInitialized ? i18n : initI18n()).t(FALLBACK_KEYS[fallback as keyof typeof FALLBACK_KEYS]);
}

interface FailureTextOptions {
  /** Shown for an HTTP answer that names no message. */
  httpFallback: string;
  /** Shown for anything that carries no description at all. */
  otherFallback?: string;
  /** Whether the first element of the body's `errors` may name the message. */
  readErrors?: boolean;
}

/**
 * The one line a sign-in screen shows for a failed request, or null for a request the API client
 * abandoned itself (it has already moved the passenger to the agreement screen).
 */
export function failureText(error: unknown, options: FailureTextOptions): string | null {
  if (isAbandonedRequest(error)) return null;
  const httpFallback = inLanguage(options.httpFallback);
  const otherFallback = inLanguage(options.otherFallback ?? options.httpFallback);
  if (isHttpError(error) && error.response) {
    const body: unknown = error.response.data;
    return (
      answerCodeText(error) ??
      (isRecord(body) ? nonBlank(body.message) : undefined) ??
      (options.readErrors ? firstListed(body) : undefined) ??
      httpFallback
    );
  }
  return readableError(error, otherFallback);
}

export const sendFailureText = (error: unknown) =>
  failureText(error, { httpFallback: SEND_FALLBACK, readErrors: true });

function lifetime(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_LIFETIME_S;
}

function requireAccessToken(value: unknown, failure: string): string {
  const token = nonBlank(value);
  if (!token) throw new Error(failure);
  return token;
}

/**
 * Session tokens in either of the server's two forms. The camel-case form always lives an hour.
 * A lifetime that is not a positive number also counts as an hour, so no stored session can
 * be left without an end.
 */
export function normalizeTokens(tokens: unknown, failure = VERIFY_FALLBACK): TokenBundle {
  if (!isRecord(tokens)) throw new Error(failure);
  if ('access_token' in tokens) {
    return {
      accessToken: requireAccessToken(tokens.access_token, failure),
      refreshToken: nonBlank(tokens.refresh_token) ?? null,
      expiresIn: lifetime(tokens.expires_in),
    };
  }
  return {
    accessToken: requireAccessToken(tokens.accessToken, failure),
    refreshToken: nonBlank(tokens.refreshToken) ?? null,
    expiresIn: DEFAULT_LIFETIME_S,
  };
}

/** Like `normalizeTokens`, but the camel-case lifetime is used as the server sent it. */
export function normalizeTokensAsSent(tokens: unknown, failure: string): TokenBundle {
  const bundle = normalizeTokens(tokens, failure);
  if (isRecord(tokens) && !('access_token' in tokens)) bundle.expiresIn = lifetime(tokens.expiresIn);
  return bundle;
}

export interface VerifyOutcome {
  isNewUser: boolean;
  needsSetup: boolean;
  agreementRequired: boolean;
}

/** A failure inside a successful HTTP answer, worded by the server when it names one. */
export function answerFailure(body: unknown, fallback: string): Error {
  const message = (isRecord(body) ? nonBlank(body.message) : undefined) ?? firstListed(body);
  return new Error(message ?? fallback);
}

/** The signed-in passenger as the sign-in answer describes them. */
export function userDtoToAuthUser(user: Json, sentPhone: string): AuthUser {
  const parts = (typeof user.fullName === 'string' ? user.fullName : '')
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  return {
    id: typeof user.id === 'string' || typeof user.id === 'number' ? String(user.id) : '',
    firstName: parts[0] ?? '',
    lastName: parts.slice(1).join(' '),
    phoneNumber: nonBlank(user.phone) ?? sentPhone,
    createdAt: new Date().toISOString(),
  };
}

export const PIN_FALLBACK = 'Incorrect PIN. Please try again.';

export const pinFailureText = (error: unknown) =>
  failureText(error, { httpFallback: PIN_FALLBACK, otherFallback: GENERIC_FALLBACK });

export const loginSendFailureText = (error: unknown) =>
  failureText(error, { httpFallback: SEND_FALLBACK, otherFallback: GENERIC_FALLBACK });

export const PIN_SAVE_FALLBACK = 'Could not save PIN. Please try again.';

export const pinSetupFailureText = (error: unknown) => failureText(error, { httpFallback: PIN_SAVE_FALLBACK });
