/** The secure store's entries: every credential the app keeps. */
export const SecureKeys = {
  ACCESS_TOKEN: 'gomvar_at',
  REFRESH_TOKEN: 'gomvar_rt',
  EXPIRY: 'gomvar_exp',
  DEVICE_TOKEN: 'gomvar_device_token',
  DEVICE_PHONE: 'gomvar_device_phone',
} as const;
