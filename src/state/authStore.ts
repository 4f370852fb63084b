/*
 * Keeps the passenger's session, agreement and preferences in one zustand store. Actions change
 * the state through `set`, after which `persist` writes five of the fields as JSON to the "auth"
 * key-value instance; on the next start `merge` checks them by type and lays them over the
 * defaults. The user, the tokens and the signed-in flag are not saved by this store, so every run
 * begins signed out until a caller sets them again. Some actions also write a value under a key of
 * its own in the same instance, beside the JSON.
 */
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { changeLanguage } from '@/i18n';
import { createPersistStorage, getStorage, StorageKeys, type StoredValue } from '@/storage/kv';

export interface AuthUser {
  id: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  createdAt: string;
  driverStatus?: string;
}

export interface AuthState {
  user: AuthUser | null;
  /**
   * Separate from `user`: setting one does not change the other, so whoever signs a passenger in
   * sets both.
   */
  isAuthenticated: boolean;
  hasAcceptedAgreement: boolean;
  /**
   * Can be null while `hasAcceptedAgreement` is true, when the acceptance was confirmed by the
   * server rather than given here.
   */
  agreementVersion: string | null;
  /** Signed in by code as a passenger without names: profile setup comes before anything else. */
  profileIncomplete: boolean;
  preferredLanguage: string;
  isBiometricEnabled: boolean;
  accessToken: string | null;
  refreshToken: string | null;
  /**
   * Not persisted, so it is false at each start; once set, no action here turns it back, not even
   * `logout`.
   */
  authInitialized: boolean;

  setUser(user: AuthUser | null): void;
  setAuthenticated(value: boolean): void;
  setTokens(accessToken: string | null, refreshToken: string | null): void;
  clearTokens(): void;
  setPhone(phone: string): void;
  setDriverStatus(status: string): void;
  setLanguage(language: string): void;
  setBiometricEnabled(enabled: boolean): void;
  acceptAgreement(version: string): void;
  /** The server has this passenger's acceptance of the current version (its version unknown here). */
  confirmAgreementAccepted(): void;
  setProfileIncomplete(value: boolean): void;
  /**
   * Writes to storage only: the state does not change and subscribers are not told. The key shares
   * the instance with the store's own JSON and side keys, so it must differ from those.
   */
  setCustomValue(key: string, value: StoredValue): void;
  setAuthInitialized(): void;
  logout(): void;
}

const AUTH_INSTANCE = StorageKeys.AUTH_STORE;
const authInstance = () => getStorage(AUTH_INSTANCE);

export const useAuthStore = create<AuthState>()(
  persist(
    (set) => ({
      user: null,
      isAuthenticated: false,
      hasAcceptedAgreement: false,
      agreementVersion: null,
      profileIncomplete: false,
      preferredLanguage: 'en',
      isBiometricEnabled: false,
      accessToken: null,
      refreshToken: null,
      authInitialized: false,

      setUser: (user) => set({ user }),
      setAuthenticated: (isAuthenticated) => set({ isAuthenticated }),
      setTokens: (accessToken, refreshToken) => set({ accessToken, refreshToken }),
      clearTokens: () => set({ accessToken: null, refreshToken: null }),
      // Builds a new user object so that selectors on `user` notice the change; a null user stays
      // null and the number is dropped.
      setPhone: (phoneNumber) => set((s) => ({ user: s.user ? { ...s.user, phoneNumber } : null })),
      setDriverStatus: (driverStatus) => set((s) => ({ user: s.user ? { ...s.user, driverStatus } : null })),
      setLanguage: (language) => {
        authInstance().set(StorageKeys.PREFERRED_LANGUAGE, language);
        // Not awaited, so `preferredLanguage` changes without waiting for the language switch to
        // finish.
        void changeLanguage(language);
        set({ preferredLanguage: language });
      },
      setBiometricEnabled: (enabled) => {
        authInstance().set(StorageKeys.BIOMETRIC_ENABLED, enabled);
        set({ isBiometricEnabled: enabled });
      },
      acceptAgreement: (version) => {
        authInstance().set(StorageKeys.LAST_AGREEMENT_VERSION, version);
        set({ hasAcceptedAgreement: true, agreementVersion: version });
      },
      // Leaves `agreementVersion` as it was, since the version is not known at this point.
      confirmAgreementAccepted: () => set({ hasAcceptedAgreement: true }),
      setProfileIncomplete: (profileIncomplete) => set({ profileIncomplete }),
      setCustomValue: (key, value) => {
        authInstance().set(key, value);
      },
      setAuthInitialized: () => set({ authInitialized: true }),
      // `set` merges, so the fields not named here, `preferredLanguage` and `authInitialized`,
      // keep their values. A new field that belongs to the passenger has to be added to this list
      // to be cleared.
      logout: () =>
        set({
          user: null,
          isAuthenticated: false,
          accessToken: null,
          refreshToken: null,
          hasAcceptedAgreement: false,
          agreementVersion: null,
          profileIncomplete: false,
          isBiometricEnabled: false,
        }),
    }),
    {
      name: StorageKeys.AUTH_STORE,
      storage: createJSONStorage(() => createPersistStorage(AUTH_INSTANCE)),
      // Must name the same fields as `merge` below: one added only here would be saved but never
      // restored.
      partialize: (s) => ({
        hasAcceptedAgreement: s.hasAcceptedAgreement,
        agreementVersion: s.agreementVersion,
        profileIncomplete: s.profileIncomplete,
        preferredLanguage: s.preferredLanguage,
        isBiometricEnabled: s.isBiometricEnabled,
      }),
      // Only the persisted fields are taken from storage, whatever else the JSON holds.
      merge: (persisted, current) => {
        // On a first start nothing is stored, so this is an empty object, each check below fails
        // and the defaults stand.
        const p = (persisted ?? {}) as Partial<AuthState>;
        // A failed check spreads `false`, which adds nothing: `{ preferredLanguage: 7 }` leaves
        // 'en' in place. `agreementVersion` needs its own null test, because null is a valid value
        // there while a missing field is not. `current` comes first so that restored values win
        // and the actions are kept.
        return {
          ...current,
          ...(typeof p.hasAcceptedAgreement === 'boolean' && { hasAcceptedAgreement: p.hasAcceptedAgreement }),
          ...((typeof p.agreementVersion === 'string' || p.agreementVersion === null) && {
            agreementVersion: p.agreementVersion,
          }),
          ...(typeof p.profileIncomplete === 'boolean' && { profileIncomplete: p.profileIncomplete }),
          ...(typeof p.preferredLanguage === 'string' && { preferredLanguage: p.preferredLanguage }),
          ...(typeof p.isBiometricEnabled === 'boolean' && { isBiometricEnabled: p.isBiometricEnabled }),
        };
      },
    },
  ),
);
