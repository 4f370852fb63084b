import { secureBackend } from './secureBackend';
import { SecureKeys } from './secureKeys';

export { SecureKeys };

export interface TokenBundle {
  accessToken: string;
  refreshToken?: string | null;
  /** Lifetime of the access token in seconds, from the moment of storing. */
  expiresIn: number;
}

export async function storeTokens(bundle: TokenBundle): Promise<void> {
  const expiry = Date.now() + bundle.expiresIn * 1000;
  const writes = [
    secureBackend.setItem(SecureKeys.ACCESS_TOKEN, bundle.accessToken),
    secureBackend.setItem(SecureKeys.EXPIRY, String(expiry)),
  ];
  if (bundle.refreshToken) writes.push(secureBackend.setItem(SecureKeys.REFRESH_TOKEN, bundle.refreshToken));
  await Promise.all(writes);
}

export function getAccessToken(): Promise<string | null> {
  return secureBackend.getItem(SecureKeys.ACCESS_TOKEN);
}

export function getRefreshToken(): Promise<string | null> {
  return secureBackend.getItem(SecureKeys.REFRESH_TOKEN);
}

/** Valid up to its last millisecond; no stored expiry, or one that is not a number, counts as expired. */
export async function isTokenExpired(): Promise<boolean> {
  const stored = await secureBackend.getItem(SecureKeys.EXPIRY);
  if (stored === null) return true;
  const expiry = Number(stored);
  // An unreadable instant compares false with every time: it would keep the token valid for ever.
  if (!Number.isFinite(expiry)) return true;
  return Date.now() >= expiry;
}

export async function clearTokens(): Promise<void> {
  await Promise.all([
    secureBackend.deleteItem(SecureKeys.ACCESS_TOKEN),
    secureBackend.deleteItem(SecureKeys.REFRESH_TOKEN),
    secureBackend.deleteItem(SecureKeys.EXPIRY),
  ]);
}

export function storeDeviceToken(token: string): Promise<void> {
  return secureBackend.setItem(SecureKeys.DEVICE_TOKEN, token);
}

export function getDeviceToken(): Promise<string | null> {
  return secureBackend.getItem(SecureKeys.DEVICE_TOKEN);
}

export function storeDevicePhone(phone: string): Promise<void> {
  return secureBackend.setItem(SecureKeys.DEVICE_PHONE, phone);
}

export function getDevicePhone(): Promise<string | null> {
  return secureBackend.getItem(SecureKeys.DEVICE_PHONE);
}

export async function clearAllSecureData(): Promise<void> {
  await Promise.all([
    clearTokens(),
    secureBackend.deleteItem(SecureKeys.DEVICE_TOKEN),
    secureBackend.deleteItem(SecureKeys.DEVICE_PHONE),
  ]);
}
