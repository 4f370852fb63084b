// Fixed paths of the REST API, relative to API_V1_BASE, as the repositories and the client send them.
// Trip, route, booking and payment paths, which carry ids, are built by their repositories.

export const ENDPOINTS = {
  AUTH: {
    SEND_OTP: '/auth/otp/send',
    VERIFY_OTP: '/auth/otp/verify',
    SETUP_PROFILE: '/auth/profile/setup',
    SETUP_PIN: '/auth/pin/setup',
    VERIFY_PIN: '/auth/pin/verify',
    REFRESH: '/auth/refresh',
    LOGOUT: '/auth/logout',
    LOGIN: '/auth/login',
    ME: '/auth/me',
  },
  USERS: {
    ME: '/users/me',
  },
  REWARDS: {
    BALANCE: '/rewards/balance',
    HISTORY: '/rewards/history',
    REDEEM: '/rewards/redeem',
    REFERRAL: '/rewards/referral',
  },
  NOTIFICATIONS: {
    LIST: '/notifications',
    MARK_READ: (id: string): string => `/notifications/${encodeURIComponent(id)}/read`,
    MARK_ALL_READ: '/notifications/read-all',
    PREFERENCES: '/notifications/preferences',
  },
  AGREEMENTS: {
    CURRENT: '/auth/agreements/current',
    ACCEPT: '/auth/agreements/accept',
  },
} as const;
