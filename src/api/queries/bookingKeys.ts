/** The cache keys of bookings, apart from their requests: the offline ticket cache of the root shell needs only these. */
export const bookingKeys = {
  /** Every booking list; booking details live under "booking" and are not part of it. */
  all: ['bookings'] as const,
  list: (status?: string) => ['bookings', status] as const,
  detail: (bookingId?: string | null) => ['booking', bookingId ?? ''] as const,
  cancelInfo: (bookingId?: string | null) => ['booking', bookingId ?? '', 'cancelInfo'] as const,
};
