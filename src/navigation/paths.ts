import type { Href } from 'expo-router';

// Every path the app navigates to, with the parameters it is entered with. Groups are written
// out, as the app always does ("/(tabs)/my-trips"); a segment in brackets is a parameter.

export const PATHS = {
  start: '/(auth)',
  agreement: '/(auth)/agreement',
  phone: '/(auth)/phone',
  otp: '/(auth)/otp',
  setup: '/(auth)/setup',
  pinSetup: '/(auth)/pin-setup',
  phoneLogin: '/(auth)/phone-login',
  pinLogin: '/(auth)/pin-login',

  tabs: '/(tabs)',
  myTrips: '/(tabs)/my-trips',
  rewards: '/(tabs)/rewards',
  profile: '/(tabs)/profile',
  notifications: '/(tabs)/notifications',
  searchResults: '/(tabs)/search/results',
  pickup: '/(tabs)/booking/pickup',
  seats: '/(tabs)/booking/seats',
  passengers: '/(tabs)/booking/passengers',
  summary: '/(tabs)/booking/summary',
  payment: '/(tabs)/booking/payment',
  waiting: '/(tabs)/booking/waiting',
  confirmation: '/(tabs)/booking/confirmation',
  /** `id` is a booking id. */
  tripDetail: '/(tabs)/trip/[id]',
  /** Redirects to the trip detail of the same booking id. */
  trips: '/(tabs)/trips/[id]',

  /** Above the tab bar; `id` is a trip id. */
  tracking: '/trip/[id]/tracking',
  review: '/reviews/[bookingId]',
  /** `id` is a booking id. */
  cancel: '/trips/[id]/cancel',
  /** The tickets kept on the device, open without a session. */
  savedTickets: '/saved-tickets',
} as const;

/** `reaccept` "1": an updated agreement must be accepted; `next`: where acceptance leads. */
export interface AgreementParams {
  reaccept?: '1';
  next?: 'tabs' | 'pin-setup';
}

export interface OtpParams {
  /** The number the code was sent to, in "+251" form. */
  phone: string;
}

/** The booking paid for, so that the screen rebuilds from its address after a reload. */
export interface BookingParams {
  bookingId: string;
}

export interface WaitingParams {
  transactionId: string;
  /** The booking the payment is for; may be absent in an address of an older version. */
  bookingId?: string;
  /** May be empty or absent. */
  providerInstructions?: string;
  /** The payment partner, which the app names its own instructions for; may be empty or absent. */
  partner?: string;
  /** The amount asked of the payer, as a number's text; may be empty or absent. */
  amount?: string;
  /** May be empty or absent. */
  expiresAt?: string;
}

export interface TrackingParams {
  id: string;
  /** The two city names for the header; may be empty. */
  originCity?: string;
  destinationCity?: string;
  /** The passenger's booking on the trip, whose pickup and drop-off the map marks. */
  bookingId?: string;
}

/** The agreement to accept again, leading to the tabs. */
export const REACCEPT_AGREEMENT = {
  pathname: PATHS.agreement,
  params: { reaccept: '1', next: 'tabs' },
} as const satisfies { pathname: string; params: AgreementParams };

export const otpHref = (phone: string) => ({ pathname: PATHS.otp, params: { phone } satisfies OtpParams });

export const waitingHref = (params: WaitingParams) => ({ pathname: PATHS.waiting, params: { ...params } });

export const paymentHref = (bookingId: string) => ({
  pathname: PATHS.payment,
  params: { bookingId } satisfies BookingParams,
});

export const confirmationHref = (bookingId: string) => ({
  pathname: PATHS.confirmation,
  params: { bookingId } satisfies BookingParams,
});

export const tripDetailHref = (id: string) => ({ pathname: PATHS.tripDetail, params: { id } });

export const trackingHref = (params: TrackingParams) => ({ pathname: PATHS.tracking, params: { ...params } });

export const reviewHref = (bookingId: string) => ({ pathname: PATHS.review, params: { bookingId } });

export const cancelHref = (id: string) => ({ pathname: PATHS.cancel, params: { id } });

/** The trip detail as a plain path, for callers that hand on a text (notification taps). */
export const tripDetailUrl = (id: string): Href => `/(tabs)/trip/${encodeURIComponent(id)}`;
