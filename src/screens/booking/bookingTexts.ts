/*
 * Translates the English messages of the booking rules into the passenger's language. The English
 * sentence itself is the lookup key: KEYS leads from it to a catalogue key, and bookingText hands
 * that to the given t. The match is exact, so rewording a message where it is produced, even by a
 * full stop, means changing its entry here as well, or it will appear in English. The general
 * failure avoids this by using the BOOKING_FAILED constant as its key.
 */
import type { TFunction } from 'i18next';

import { BOOKING_FAILED } from './summaryRules';
import type { TranslationKey } from '@/i18n';

/** The booking rules' and the wording table's English texts, and the catalogue keys that say them in every language. */
const KEYS: Record<string, TranslationKey> = {
  'Passenger full name is required.': 'booking.passengers.error_name',
  'Use a valid Ethiopian phone number.': 'booking.passengers.error_phone',
  'Next-of-kin name is required.': 'booking.passengers.error_kin_name',
  'Passenger full name is not a name.': 'booking.passengers.name_invalid',
  'Next-of-kin name is not a name.': 'booking.passengers.kin_name_invalid',
  'Use a valid next-of-kin Ethiopian phone number.': 'booking.passengers.error_kin_phone',
  'Select at least one seat.': 'booking.summary.error_no_seat',
  'Passenger count must match selected seats.': 'booking.summary.error_count',
  'Pickup location must belong to this route.': 'booking.summary.error_pickup',
  'Dropoff must be downstream of pickup.': 'booking.summary.error_dropoff',
  'Those seats were just taken. Please go back and choose different ones.': 'booking.summary.error_seats_taken',
  'You already have 2 pending bookings. Complete or cancel one before creating a new one.':
    'booking.summary.error_max_pending',
  'This trip is no longer available. Please go back and choose another.': 'booking.summary.error_trip',
  'Pickup or drop-off selection is invalid. Please go back and reselect.': 'booking.summary.error_stops',
  'Could not apply your rewards points. Try booking without the rewards discount.': 'booking.summary.error_points',
  'A passenger phone number is invalid. Please go back and correct it (+251 9XX or 09XX format).':
    'booking.summary.error_phone',
  'Booking details are invalid. Please check your passenger information and try again.':
    'booking.summary.error_invalid',
  'Invalid booking request. Please go back and review your details.': 'booking.summary.error_bad_request',
  [BOOKING_FAILED]: 'booking.summary.error_failed',
};

/** A rule's message in the passenger's language; a text the app does not know (the server's own) as it is. */
export function bookingText(message: string, t: TFunction): string {
  // 'Select at least one seat.' finds 'booking.summary.error_no_seat' and returns its translation;
  // 'down' has no entry and comes back unchanged.
  const key = KEYS[message];
  return key ? t(key) : message;
}
