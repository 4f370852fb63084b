import { useMutation } from '@tanstack/react-query';
import { isAxiosError } from 'axios';

import { apiClient, isAbandonedRequest } from '@/api/client';
import { ENDPOINTS } from '@/api/endpoints';
import { isRecord, type Json } from '@/api/json';
import { useAuthStore, type AuthUser } from '@/state/authStore';
import { storeDevicePhone, storeDeviceToken, storeTokens, type TokenBundle } from '@/storage/secureStore';

const DEFAULT_LIFETIME_S = 3600;

export const DEVICE_LABEL = 'Mobile App';
export const DEVICE_FINGERPRINT = 'gomvar-passenger-app';

export const SEND_FALLBACK = 'Unable to send verification code.';
export const VERIFY_FALLBACK = 'Verification failed. Please try again.';
export const GENERIC_FALLBACK = 'Something went wrong. Please try again.';

function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function firstErrorMessage(body: unknown): string | undefined {
  if (!isRecord(body) || !Array.isArray(body.errors)) return undefined;
  const first: unknown = body.errors[0];
  return nonBlank(first) ?? (isRecord(first) ? nonBlank(first.message) : undefined);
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
  const otherFallback = options.otherFallback ?? options.httpFallback;
  if (isAxiosError(error) && error.response) {
    const body: unknown = error.response.data;
    return (
      (isRecord(body) ? nonBlank(body.message) : undefined) ??
      (options.readErrors ? firstErrorMessage(body) : undefined) ??
      options.httpFallback
    );
  }
  if (error instanceof Error && error.message) return error.message;
  return otherFallback;
}

export const sendFailureText = (error: unknown) =>
  failureText(error, { httpFallback: SEND_FALLBACK, readErrors: true });

/** The payload of an answer: `data` when the body carries both `success` and `data`, else the body. */
export function answerOf(body: unknown): Json {
  if (!isRecord(body)) return {};
  if ('success' in body && 'data' in body) return isRecord(body.data) ? body.data : {};
  return body;
}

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
function normalizeTokensAsSent(tokens: unknown, failure: string): TokenBundle {
  const bundle = normalizeTokens(tokens, failure);
  if (isRecord(tokens) && !('access_token' in tokens)) bundle.expiresIn = lifetime(tokens.expiresIn);
  return bundle;
}

/** Sends a sign-in code by SMS; any successful status counts as sent. */
export function useOtpSend() {
  return useMutation({
    mutationFn: async (phone: string) => {
      await apiClient.post(ENDPOINTS.AUTH.SEND_OTP, { phone });
    },
  });
}

export interface VerifyOutcome {
  isNewUser: boolean;
  needsSetup: boolean;
  agreementRequired: boolean;
}

/** A failure inside a successful HTTP answer, worded by the server when it names one. */
function answerFailure(body: unknown, fallback: string): Error {
  const message = (isRecord(body) ? nonBlank(body.message) : undefined) ?? firstErrorMessage(body);
  return new Error(message ?? fallback);
}

/** Checks the SMS code and stores the session it yields before anything navigates. */
export function useOtpVerify() {
  return useMutation({
    mutationFn: async ({ phone, code }: { phone: string; code: string }): Promise<VerifyOutcome> => {
      const { data: body } = await apiClient.post<unknown>(ENDPOINTS.AUTH.VERIFY_OTP, {
        phone,
        code,
        deviceLabel: DEVICE_LABEL,
        deviceFingerprint: DEVICE_FINGERPRINT,
        existingDeviceToken: null,
      });
      const answer = answerOf(body);
      if (!isRecord(answer.tokens)) throw answerFailure(body, VERIFY_FALLBACK);
      await storeTokens(normalizeTokens(answer.tokens));
      const deviceToken = nonBlank(answer.deviceToken);
      if (deviceToken) await storeDeviceToken(deviceToken);
      await storeDevicePhone(phone);
      useAuthStore.getState().setAuthenticated(true);
      return {
        isNewUser: answer.isNewUser === true,
        needsSetup: answer.needsSetup === true,
        agreementRequired: answer.agreementRequired === true,
      };
    },
  });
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

/** Signs in with the phone, the PIN and this phone's device token. */
export function usePinVerify() {
  return useMutation({
    mutationFn: async (input: { phone: string; pin: string; deviceToken: string }) => {
      const { data: body } = await apiClient.post<unknown>(ENDPOINTS.AUTH.VERIFY_PIN, input);
      const answer = answerOf(body);
      if (!isRecord(answer.tokens)) throw answerFailure(body, PIN_FALLBACK);
      await storeTokens(normalizeTokensAsSent(answer.tokens, PIN_FALLBACK));
      await storeDevicePhone(input.phone);
      const deviceToken = nonBlank(answer.deviceToken);
      if (deviceToken) await storeDeviceToken(deviceToken);
      const store = useAuthStore.getState();
      if (isRecord(answer.user)) store.setUser(userDtoToAuthUser(answer.user, input.phone));
      store.setAuthenticated(true);
      return { agreementRequired: answer.agreementRequired === true };
    },
  });
}
