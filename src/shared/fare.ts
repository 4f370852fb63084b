// The fare of a booking, the one formula both the app (the summary it shows) and the server (the
// booking it stores) use. Pure: this folder imports nothing, so that both sides can read it.

/** The service fee, as a whole percent of the seats' subtotal. */
export const SERVICE_FEE_PERCENT = 3;

export interface FareBreakdown {
  subtotal: number;
  serviceFee: number;
  rewardsDiscount: number;
  total: number;
}

/** Seats at `farePerSeat`, the service fee on them, less a rewards discount of at most the subtotal (ETB). */
export function fareOf(farePerSeat: number, seats: number, discountEtb: number): FareBreakdown {
  const subtotal = seats * farePerSeat;
  // Percent as a whole number keeps 650 × 3 / 100 at exactly 19.5, which rounds up to 20.
  const serviceFee = Math.round((subtotal * SERVICE_FEE_PERCENT) / 100);
  const rewardsDiscount = Math.min(Math.max(0, discountEtb), subtotal);
  return { subtotal, serviceFee, rewardsDiscount, total: subtotal + serviceFee - rewardsDiscount };
}
