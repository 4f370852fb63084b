// Every path of the REST API the app calls, relative to API_V1_BASE, named once: the repositories and the client
// send these. A path that carries an id is a function of it (the id is encoded as one segment). The contract
// (src/shared/contract.ts) declares what each one takes and answers.

/** The path of one record: `base`, its id as one segment, then `tail`. */
const at =
  (base: string, tail = '') =>
  (id: string): string =>
    `${base}/${encodeURIComponent(id)}${tail}`;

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
    DETAIL: at('/routes'),
    PICKUP_LOCATIONS: at('/routes', '/pickup-locations'),
  },
  TRIPS: {
    LIST: '/trips',
    DETAIL: at('/trips'),
    SEATS: at('/trips', '/seats'),
    LATEST_LOCATION: at('/trips', '/location/latest'),
  },
  BOOKINGS: {
    LIST: '/bookings',
    CREATE: '/bookings',
    /** GET the booking; DELETE cancels it. */
    DETAIL: at('/bookings'),
    CANCELLATION_INFO: at('/bookings', '/cancellation-info'),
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
    MARK_READ: at('/notifications', '/read'),
    MARK_ALL_READ: '/notifications/read-all',
    PREFERENCES: '/notifications/preferences',
  },
  AGREEMENTS: {
    CURRENT: '/auth/agreements/current',
    ACCEPT: '/auth/agreements/accept',
  },
} as const;
