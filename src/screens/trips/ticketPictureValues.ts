/*
 * Turns a booking into display-ready texts for the ticket picture, borrowing the city, seat and
 * date rules of tripRules so that gaps are written the same way.
 */
import type { Booking } from '@/api/records';
import type { TicketPictureValues } from '@/tickets/TicketPicture';

import { arrivalText, cities, NO_VALUE, seatsLine, shortDate } from './tripRules';

/**
 * Blank text counts as missing, and names come back trimmed.
 */
const nameOf = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/** The saved picture's texts for a booking, in the passenger's language and calendar. */
export function ticketPictureOf(booking: Booking, lang: string): TicketPictureValues {
  const { origin, destination } = cities(booking);
  const departure = booking.trip?.departureTime;
  const travellers = Array.isArray(booking.passengerDetails)
    ? booking.passengerDetails.map((p) => nameOf(p?.fullName))
    : [];
  // A missing QR code stays null instead of becoming a dash. Unnamed travellers are dropped, so
  // the list can be shorter than the seats.
  return {
    origin: origin ?? NO_VALUE,
    destination: destination ?? NO_VALUE,
    date: shortDate(departure, lang),
    departure: arrivalText(departure, lang),
    seats: seatsLine(booking.seatNumbers).numbers || NO_VALUE,
    travellers: travellers.filter((n): n is string => n !== null),
    qrCode: nameOf(booking.qrCode),
    bookingReference: nameOf(booking.bookingReference) ?? NO_VALUE,
  };
}
