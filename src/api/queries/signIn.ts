import { useMutation } from '@tanstack/react-query';

import { answerOf, isRecord } from '@/api/json';
import { authRepository, SETUP_FAILED, type PinSetupBody } from '@/api/repositories/authRepository';
import {
  answerFailure,
  DEVICE_FINGERPRINT,
  DEVICE_LABEL,
  nonBlank,
  normalizeTokens,
  normalizeTokensAsSent,
  PIN_FALLBACK,
  userDtoToAuthUser,
  VERIFY_FALLBACK,
  type VerifyOutcome,
} from '@/api/signIn';
import { useAuthStore } from '@/state/authStore';
import { getDevicePhone, getDeviceToken, storeDevicePhone, storeDeviceToken, storeTokens } from '@/storage/secureStore';

// The sign-in requests. Each one stores the session it yields and marks the passenger signed in
// before its screen navigates.

/** Sends a sign-in code by SMS; any successful status counts as sent. */
export function useOtpSend() {
  return useMutation({
    mutationFn: async (phone: string) => {
      // Only this phone's own number carries its device token.
      const known = (await getDevicePhone()) === phone ? await getDeviceToken() : null;
      await authRepository.sendOtp(phone, known);
    },
  });
}

/** Checks the SMS code and stores the session it yields before anything navigates. */
export function useOtpVerify() {
  return useMutation({
    mutationFn: async ({ phone, code }: { phone: string; code: string }): Promise<VerifyOutcome> => {
      const body = await authRepository.verifyOtp({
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
      const outcome: VerifyOutcome = {
        isNewUser: answer.isNewUser === true,
        needsSetup: answer.needsSetup === true,
        agreementRequired: answer.agreementRequired === true,
      };
      const store = useAuthStore.getState();
      // Kept across restarts, so a passenger who leaves before naming themselves is asked again.
      store.setProfileIncomplete(outcome.isNewUser || outcome.needsSetup);
      // The server holds this passenger's acceptance of the current terms: the next start must not ask again.
      if (!outcome.agreementRequired) store.confirmAgreementAccepted();
      store.setAuthenticated(true);
      return outcome;
    },
  });
}

/** Signs in with the phone, the PIN and this phone's device token. */
export function usePinVerify() {
  return useMutation({
    mutationFn: async (input: { phone: string; pin: string; deviceToken: string }) => {
      const body = await authRepository.verifyPin(input);
      const answer = answerOf(body);
      if (!isRecord(answer.tokens)) throw answerFailure(body, PIN_FALLBACK);
      await storeTokens(normalizeTokensAsSent(answer.tokens, PIN_FALLBACK));
      await storeDevicePhone(input.phone);
      const deviceToken = nonBlank(answer.deviceToken);
      if (deviceToken) await storeDeviceToken(deviceToken);
      const store = useAuthStore.getState();
      if (isRecord(answer.user)) store.setUser(userDtoToAuthUser(answer.user, input.phone));
      const agreementRequired = answer.agreementRequired === true;
      if (!agreementRequired) store.confirmAgreementAccepted();
      store.setAuthenticated(true);
      return { agreementRequired };
    },
  });
}

export type { PinSetupBody };

/** Saves a PIN on the server; any successful status counts as saved. */
export function usePinSetup() {
  return useMutation({
    mutationFn: (body: PinSetupBody) => authRepository.setupPin(body),
  });
}

export interface ProfileNames {
  firstName: string;
  lastName: string;
}

const PROFILE_LANGUAGE: Record<string, string> = { en: 'En', am: 'Am', om: 'Om' };

/** The account's language code ("Am") of an interface language ("am"); none for another. */
export const profileLanguageOf = (language: unknown) =>
  typeof language === 'string' ? PROFILE_LANGUAGE[language.toLowerCase()] : undefined;

/** Saves the names; yields whether the agreement must be accepted next. */
async function saveProfile({ firstName, lastName }: ProfileNames): Promise<boolean> {
  // The language chosen on the first screen is the account's from sign-up on (profile and inbox).
  const preferredLanguage = profileLanguageOf(useAuthStore.getState().preferredLanguage);
  const payload = await authRepository.setupProfile({
    firstName,
    lastName,
    role: 'Passenger',
    ...(preferredLanguage && { preferredLanguage }),
  });
  const data = isRecord(payload) ? payload : {};
  if (data.tokens !== undefined && data.tokens !== null) {
    const tokens = isRecord(data.tokens) ? data.tokens : {};
    const bundle = normalizeTokens(
      { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken },
      SETUP_FAILED,
    );
    if (typeof tokens.expiresIn === 'number' && Number.isFinite(tokens.expiresIn) && tokens.expiresIn > 0) {
      bundle.expiresIn = tokens.expiresIn;
    }
    await storeTokens(bundle);
  }
  if (!isRecord(data.user)) throw new Error('The server did not return your profile. Please try again.');
  const { user } = data;
  const store = useAuthStore.getState();
  store.setUser({
    id: typeof user.id === 'string' || typeof user.id === 'number' ? String(user.id) : '',
    firstName,
    lastName,
    phoneNumber: typeof user.phone === 'string' ? user.phone : '',
    createdAt: new Date().toISOString(),
  });
  store.setProfileIncomplete(false);
  const agreementRequired = data.agreementRequired === true;
  if (!agreementRequired) store.confirmAgreementAccepted();
  store.setAuthenticated(true);
  return agreementRequired;
}

/** Saves a new passenger's names; yields whether the agreement must be accepted next. */
export function useProfileSetup() {
  return useMutation({ mutationFn: saveProfile });
}
