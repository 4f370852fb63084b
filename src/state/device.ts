import { clearAllSecureData, getAccessToken, getDevicePhone, getDeviceToken } from '@/storage/secureStore';

// What this phone remembers of the passenger who signed in on it last, for the returning sign-in.

/** Whether this tab or phone holds a session's access token (read to fetch a signed-in start's code early). */
export async function holdsSession(): Promise<boolean> {
  return (await getAccessToken()) !== null;
}

/** The number this phone last signed in with, in "+251" form; null when there is none. */
export function readDevicePhone(): Promise<string | null> {
  return getDevicePhone();
}

/** The device token the server gave this phone at its last sign-in; null when there is none. */
export function readDeviceToken(): Promise<string | null> {
  return getDeviceToken();
}

/** Forgets the session and the phone's sign-in, so the next passenger starts from the beginning. */
export function forgetDeviceSignIn(): Promise<void> {
  return clearAllSecureData();
}
