/*
 * Drives the auth store through simulated restarts and checks what outlives them. Each restart
 * evaluates the store module again over the same key-value instances, so state passes from one
 * store to the next only through storage. The "auth" instance is emptied before each test, and has
 * to be before a store is created, because the store reads it at creation.
 */
import * as kv from '@/storage/kv';

const { getStorage } = kv;

jest.mock('@/i18n', () => ({ changeLanguage: jest.fn(async () => {}) }));

type AuthModule = typeof import('./authStore');

/** A fresh load of the store module over the same key-value instances: a restart. */
function restart(): AuthModule['useAuthStore'] {
  // The assertion holds because `isolateModules` runs its callback synchronously, before the
  // return below.
  let store!: AuthModule['useAuthStore'];
  jest.isolateModules(() => {
    // The key-value instances outlive the restart, as they do on a phone.
    jest.doMock('@/storage/kv', () => kv);
    // A `require` inside the isolated registry evaluates the module anew; a top-level import would
    // give the same store each time.
    store = (require('./authStore') as AuthModule).useAuthStore;
  });
  return store;
}

const user = {
  id: 'u1',
  firstName: 'Selam',
  lastName: 'Tadesse',
  phoneNumber: '911223344',
  createdAt: '2026-01-01T00:00:00Z',
};

describe('auth store', () => {
  beforeEach(() => getStorage('auth').clearAll());

  it('restores only the five persisted fields after a restart and starts signed out', () => {
    const before = restart();
    const s = before.getState();
    s.setUser(user);
    s.setAuthenticated(true);
    s.setTokens('at', 'rt');
    s.acceptAgreement('v3');
    s.setLanguage('am');
    s.setBiometricEnabled(true);
    s.setProfileIncomplete(true);
    s.setAuthInitialized();

    // Read at once, with no waiting, so this also relies on the stored state being restored by the
    // time the store has been created.
    const after = restart().getState();
    expect(after).toMatchObject({
      hasAcceptedAgreement: true,
      agreementVersion: 'v3',
      preferredLanguage: 'am',
      isBiometricEnabled: true,
      profileIncomplete: true,
      user: null,
      isAuthenticated: false,
      accessToken: null,
      refreshToken: null,
      authInitialized: false,
    });
    // `persist` wraps the saved fields as `{ state, version }`. The exact key list would catch a
    // token or the user being written, which the check above cannot, since `merge` drops them on
    // reading.
    const persisted = JSON.parse(getStorage('auth').getString('auth')!).state;
    expect(Object.keys(persisted).sort()).toEqual([
      'agreementVersion',
      'hasAcceptedAgreement',
      'isBiometricEnabled',
      'preferredLanguage',
      'profileIncomplete',
    ]);
  });

  it('writes the side keys into the "auth" instance', () => {
    const s = restart().getState();
    s.setLanguage('om');
    s.setBiometricEnabled(true);
    s.acceptAgreement('2026-12');
    // Stored as a number and read back with `getNumber`, not as text.
    s.setCustomValue('custom', 5);
    const auth = getStorage('auth');
    expect(auth.getString('preferred_language')).toBe('om');
    expect(auth.getBoolean('biometric_enabled')).toBe(true);
    expect(auth.getString('last_agreement_version')).toBe('2026-12');
    expect(auth.getNumber('custom')).toBe(5);
    expect(getStorage('app').getString('preferred_language')).toBeUndefined();
  });

  it('logout keeps the language and the initialised flag, and survives a restart so', () => {
    const store = restart();
    const s = store.getState();
    s.setLanguage('am');
    s.acceptAgreement('v1');
    s.setUser(user);
    s.setAuthenticated(true);
    s.setBiometricEnabled(true);
    s.setProfileIncomplete(true);
    s.setAuthInitialized();
    store.getState().logout();
    expect(store.getState()).toMatchObject({
      user: null,
      isAuthenticated: false,
      hasAcceptedAgreement: false,
      agreementVersion: null,
      isBiometricEnabled: false,
      preferredLanguage: 'am',
      authInitialized: true,
    });
    // The reset fields were written out as well, so the acceptance of `v1` does not come back from
    // storage.
    expect(restart().getState()).toMatchObject({ preferredLanguage: 'am', hasAcceptedAgreement: false });
  });

  it('setPhone and setDriverStatus change a signed-in user only', () => {
    const store = restart();
    // With nobody signed in there is no user to change, and none is made up from the phone number
    // alone.
    store.getState().setPhone('922000000');
    store.getState().setDriverStatus('Active');
    expect(store.getState().user).toBeNull();
    store.getState().setUser(user);
    store.getState().setPhone('922000000');
    expect(store.getState().user).toEqual({ ...user, phoneNumber: '922000000' });
  });

  it('ignores persisted JSON of the wrong shape', () => {
    // The 7 fails the string check, so the default 'en' stays. `isAuthenticated` and `user` are
    // well formed but are not among the fields taken back. Version 0 is the default of `persist`,
    // so the state does reach `merge`.
    getStorage('auth').set(
      'auth',
      JSON.stringify({ state: { preferredLanguage: 7, isAuthenticated: true, user }, version: 0 }),
    );
    expect(restart().getState()).toMatchObject({ preferredLanguage: 'en', isAuthenticated: false, user: null });
  });
});
