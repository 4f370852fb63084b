// Every path of the REST API the app calls, relative to API_V1_BASE, named once: the repositories and the client
// send these. A path that carries an id is a function of it (the id is encoded as one segment). The contract
// (src/shared/contract.ts) declares what each one takes and answers.

const segment = (id: string): string => encodeURIComponent(id);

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
  ROUTES: {
    LIST: '/routes',
    DETAIL: (id: string): string => `/routes/${segment(id)}`,
    PICKUP_LOCATIONS: (id: string): string => `/routes/${segment(id)}/pickup-locations`,
  },
  TRIPS: {
    LIST: '/trips',
    DETAIL: (id: string): string => `/trips/${segment(id)}`,
    SEATS: (id: string): string => `/trips/${segment(id)}/seats`,
    LATEST_LOCATION: (id: string): string => `/trips/${segment(id)}/location/latest`,
  },
  BOOKINGS: {
    LIST: '/bookings',
    CREATE: '/bookings',
    DETAIL: (id: string): string => `/bookings/${segment(id)}`,
    CANCEL: (id: string): string => `/bookings/${segment(id)}`,
    CANCELLATION_INFO: (id: string): string => `/bookings/${segment(id)}/cancellation-info`,
  },
  REVIEWS: {
    CREATE: '/reviews',
  },
  PAYMENTS: {
    INITIATE: '/payments/initiate',
    VERIFY: '/payments/verify',
    LATEST: '/payments/latest',
  },
  REWARDS: {
    BALANCE: '/rewards/balance',
    HISTORY: '/rewards/history',
    REDEEM: '/rewards/redeem',
    REFERRAL: '/rewards/referral',
  },
  NOTIFICATIONS: {
    LIST: '/notifications',
    MARK_READ: (id: string): string => `/notifications/${segment(id)}/read`,
    MARK_ALL_READ: '/notifications/read-all',
    PREFERENCES: '/notifications/preferences',
  },
  AGREEMENTS: {
    CURRENT: '/auth/agreements/current',
    ACCEPT: '/auth/agreements/accept',
  },
} as const;
