/**
 * The booking lists the Trips tab asks for, by their status filter: journeys ahead (still to pay, or
 * paid), the one under way, and those behind (travelled, cancelled with their refund, missed).
 */
export const BOOKING_LISTS = {
  upcoming: 'Pending,Confirmed',
  active: 'CheckedIn',
  past: 'Completed,Cancelled,NoShow',
} as const;

/** The cache keys of bookings, apart from their requests: the offline ticket cache of the root shell needs only these. */
export const bookingKeys = {
  /** Every booking list; booking details live under "booking" and are not part of it. */
  all: ['bookings'] as const,
  list: (status?: string) => ['bookings', status] as const,
  detail: (bookingId?: string | null) => ['booking', bookingId ?? ''] as const,
  cancelInfo: (bookingId?: string | null) => ['booking', bookingId ?? '', 'cancelInfo'] as const,
};
