/*
 * Checks token and device storage through the map behind the mocked expo-secure-store. Some tests
 * read or plant raw entries in that map, which ties them to the stored key names and to the expiry
 * being kept as text in milliseconds. The others go through the module's own functions and check
 * what each write or clearing leaves behind.
 */
import {
  clearAllSecureData,
  clearTokens,
  getAccessToken,
  getDevicePhone,
  getDeviceToken,
  getRefreshToken,
  isTokenExpired,
  storeDevicePhone,
  storeDeviceToken,
  storeTokens,
} from './secureStore';

const store: Map<string, string> = jest.requireMock('expo-secure-store').__store;

// Every test starts with no entries, which is what stands for a fresh installation below.
beforeEach(() => store.clear());
afterEach(() => jest.useRealTimers());

describe('token expiry', () => {
  it('counts a fresh installation as expired', async () => {
    expect(await isTokenExpired()).toBe(true);
  });

  it('is valid up to the last millisecond and expired from the stored instant on', async () => {
    // The clock is frozen so that the expiry can be checked to the millisecond: 3600 seconds
    // become 3,600,000 ms, giving 1,700,003,600,000. One millisecond earlier the token is valid;
    // at that instant it is expired, because the comparison is "now >= expiry".
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    await storeTokens({ accessToken: 'a', refreshToken: 'r', expiresIn: 3600 });
    expect(store.get('gomvar_exp')).toBe(String(1_700_000_000_000 + 3_600_000));

    jest.setSystemTime(1_700_000_000_000 + 3_600_000 - 1);
    expect(await isTokenExpired()).toBe(false);
    jest.setSystemTime(1_700_000_000_000 + 3_600_000);
    expect(await isTokenExpired()).toBe(true);
  });

  it.each(['NaN', 'soon', '', 'Infinity'])('counts an unreadable stored expiry %p as expired', async (stored) => {
    store.set('gomvar_exp', stored);
    expect(await isTokenExpired()).toBe(true);
  });
});

describe('stored tokens', () => {
  // A bundle without a usable refresh token skips that write instead of erasing the entry, so "r1"
  // survives while the access token moves on to "a2".
  it.each([undefined, null, ''])('keeps the refresh token when a bundle brings %p', async (refreshToken) => {
    await storeTokens({ accessToken: 'a1', refreshToken: 'r1', expiresIn: 60 });
    await storeTokens({ accessToken: 'a2', refreshToken, expiresIn: 60 });
    expect(await getAccessToken()).toBe('a2');
    expect(await getRefreshToken()).toBe('r1');
  });

  it('clearTokens keeps the device, clearAllSecureData forgets it', async () => {
    await storeTokens({ accessToken: 'a', refreshToken: 'r', expiresIn: 60 });
    await storeDeviceToken('device-1');
    await storeDevicePhone('+251911223344');

    await clearTokens();
    expect([await getAccessToken(), await getRefreshToken(), await isTokenExpired()]).toEqual([null, null, true]);
    expect(await getDeviceToken()).toBe('device-1');
    expect(await getDevicePhone()).toBe('+251911223344');

    await clearAllSecureData();
    expect(await getDeviceToken()).toBeNull();
    expect(await getDevicePhone()).toBeNull();
    // An empty map shows that the expiry entry went too, not just the values read back above.
    expect(store.size).toBe(0);
  });
});
