import { i18n, initI18n } from '@/i18n';

import type { ErrorCode } from '@/shared/contract';

import { isRecord } from './json';

// The passenger's text of a failure named by the server's error code, in the passenger's language. The
// server's own text is English: it is shown only for a code the app does not know, as the last resort.

/** A catalogue text in the passenger's language (English before the app has set one up). */
export function catalogueText(key: 'errors.network' | 'errors.generic'): string {
  return (i18n.isInitialized ? i18n : initI18n()).t(key);
}

type Details = Record<string, unknown>;
type Entry = string | ((details: Details) => [key: string, values?: Record<string, unknown>] | null);

const wholeNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;

const waitMinutes = (details: Details): number | undefined => {
  const seconds = wholeNumber(details.retryAfterSeconds);
  return seconds === undefined ? undefined : Math.max(1, Math.ceil(seconds / 60));
};

/**
 * Code → catalogue key, or a rule that picks the key (and its values) from the failure's details. The codes are the
 * contract's: one the back end does not send fails the typecheck.
 */
const CODE_TEXTS: Partial<Record<ErrorCode, Entry>> = {
  'RateLimit.Exceeded': (d) => {
    const minutes = waitMinutes(d);
    if (minutes === undefined) return ['errors.code.rate_limited'];
    return minutes === 1
      ? ['errors.code.rate_limited_wait_one']
      : ['errors.code.rate_limited_wait', { count: minutes }];
  },
  'Auth.OtpSendLimit': (d) => {
    const minutes = waitMinutes(d);
    if (minutes === undefined) return ['errors.code.otp_send_limit'];
    return minutes === 1
      ? ['errors.code.otp_send_limit_wait_one']
      : ['errors.code.otp_send_limit_wait', { count: minutes }];
  },
  // Without a count of attempts the code was refused for its form, before it was checked.
  'Auth.InvalidOtp': (d) => {
    const left = wholeNumber(d.attemptsLeft);
    if (left === undefined) return ['errors.code.otp_format'];
    return left === 1 ? ['errors.code.otp_wrong_one'] : ['errors.code.otp_wrong', { count: left }];
  },
  'Auth.OtpNotFound': 'errors.code.otp_not_found',
  // The server shedding load: trying again shortly is all there is to do.
  'Server.Busy': 'errors.generic',
  'Auth.OtpExpired': 'errors.code.otp_expired',
  'Auth.OtpAttemptsExceeded': 'errors.code.otp_attempts_exceeded',
  'Auth.InvalidPhone': 'auth.phone.invalid_phone',
  'Auth.InvalidPin': (d) => {
    const left = wholeNumber(d.attemptsLeft);
    if (left === undefined) return ['errors.code.pin_wrong'];
    return left === 1 ? ['errors.code.pin_wrong_left_one'] : ['errors.code.pin_wrong_left', { count: left }];
  },
  'Auth.InvalidPinFormat': 'errors.code.pin_format',
  'Auth.PinLocked': 'errors.code.pin_locked',
  'Auth.PinNotSet': 'errors.code.pin_not_set',
  'Auth.CurrentPinRequired': 'errors.code.pin_current_required',
  'Auth.DeviceNotRecognised': 'errors.code.device_not_recognised',
  'Auth.Unauthorized': 'common.session_expired',
  'Auth.InvalidRefreshToken': 'common.session_expired',
  'Auth.AgreementUpdateRequired': 'auth.agreement.update_banner',
  'Agreement.VersionOutdated': 'errors.code.agreement_outdated',
  'Profile.InvalidFirstName': 'errors.code.first_name',
  'Profile.InvalidLastName': 'errors.code.last_name',
  'Booking.SeatUnavailable': 'booking.summary.error_seats_taken',
  'Booking.SeatNotFound': 'booking.summary.error_seats_taken',
  'Booking.SeatListedTwice': 'booking.summary.error_seats_taken',
  'Booking.NoSeats': 'booking.summary.error_no_seat',
  'Booking.TooManyPlaces': 'errors.code.too_many_places',
  'Booking.TravellerCount': 'booking.summary.error_count',
  'Booking.MaxPendingExceeded': 'booking.summary.error_max_pending',
  'Booking.TripNotScheduled': 'booking.summary.error_trip',
  'Trip.NotFound': 'booking.summary.error_trip',
  'Booking.InvalidPickup': 'booking.summary.error_stops',
  'Booking.InvalidDropoff': 'booking.summary.error_stops',
  'Booking.RewardsExceeded': 'booking.summary.error_points',
  'Booking.InvalidPassenger': (d) => {
    const n = wholeNumber(d.traveller);
    if (n === undefined) return ['booking.summary.error_phone'];
    return [
      d.field === 'nextOfKinPhone' ? 'errors.code.traveller_kin_phone' : 'errors.code.traveller_phone',
      { number: n },
    ];
  },
  'Booking.InvalidTraveller': (d) => {
    const n = wholeNumber(d.traveller);
    if (n === undefined) return ['booking.summary.error_invalid'];
    return [
      d.field === 'nextOfKinName' ? 'errors.code.traveller_kin_name' : 'errors.code.traveller_name',
      { number: n },
    ];
  },
  'Booking.NotFound': 'errors.code.booking_not_found',
  'Booking.PaymentInProgress': 'trips.cancel_payment_open',
  'Booking.RewardsBelowMinimum': 'errors.code.rewards_below_minimum',
  'User.PaymentInProgress': 'errors.code.account_payment_open',
  'User.TripsAhead': 'errors.code.account_trips_ahead',
  'Tracking.NotBooked': 'errors.code.tracking_not_booked',
  'Booking.NotPending': 'errors.code.booking_not_pending',
  'Booking.HoldExpired': 'errors.code.booking_hold_expired',
  'Booking.CannotCancel': 'errors.code.booking_cannot_cancel',
  'Booking.NotConfirmed': 'errors.code.booking_not_confirmed',
  'Payment.AlreadyInProgress': 'errors.code.payment_in_progress',
  'Payment.NotFound': 'errors.code.payment_not_found',
  'SantimPay.ProviderDisabled': 'booking.payment.provider_disabled',
  'SantimPay.ProviderUnavailable': 'booking.payment.provider_unavailable',
  'SantimPay.ProviderError': 'booking.payment.provider_error',
  'Review.AlreadySubmitted': 'errors.code.review_already_submitted',
  'Review.TripNotCompleted': 'errors.code.review_trip_not_completed',
  'Referral.Unknown': 'errors.code.referral_unknown',
  'Tracking.Unavailable': 'errors.code.tracking_unavailable',
  'Notification.NotFound': 'errors.code.not_found',
  'User.NotFound': 'errors.code.not_found',
  'Route.NotFound': 'errors.code.not_found',
  'Idempotency.InProgress': 'errors.code.in_progress',
  'Request.Timeout': 'errors.network',
  'Server.Error': 'errors.generic',
};

/** The catalogue key and values for a failure's code and details, or undefined for a code the app does not know. */
export function codeTextKey(
  code: unknown,
  details?: unknown,
): [key: string, values?: Record<string, unknown>] | undefined {
  if (typeof code !== 'string' || !Object.prototype.hasOwnProperty.call(CODE_TEXTS, code)) return undefined;
  const entry = CODE_TEXTS[code as ErrorCode]!;
  if (typeof entry === 'string') return [entry];
  return entry(isRecord(details) ? details : {}) ?? undefined;
}

/** The passenger's text for a failure's code and details, or undefined for a code the app does not know. */
export function codeText(code: unknown, details?: unknown): string | undefined {
  const found = codeTextKey(code, details);
  if (!found) return undefined;
  const t = (i18n.isInitialized ? i18n : initI18n()).t.bind(i18n) as (
    key: string,
    values?: Record<string, unknown>,
  ) => string;
  return t(found[0], found[1]);
}
