import type { Booking, Trip } from '@/api/records';

import { arrivalText, NO_VALUE } from './tripRules';

/** Where the bus takes the passenger once their pickup is behind, and when it is due there. */
export interface DropoffArrival {
  /** The drop-off's name, else the route's destination; null when neither is known. */
  place: string | null;
  /** The due time in the passenger's language; null when the trip's estimate is not that of the drop-off, or missing. */
  time: string | null;
}

const nameOf = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/**
 * The trip's arrival estimate is that of its last stop: it is the drop-off's own only when the drop-off
 * is that stop (or when the route names no stops to tell).
 */
function dropoffIsLastStop(trip: Trip, booking: Booking | null | undefined): boolean {
  const dropoff = booking?.dropoffStop;
  const stops = Array.isArray(trip.route?.stops)
    ? trip.route.stops.filter((s) => s && typeof s.sequenceOrder === 'number')
    : [];
  if (!dropoff || stops.length === 0) return true;
  const last = stops.reduce((a, b) => (b.sequenceOrder > a.sequenceOrder ? b : a));
  return (dropoff.id !== undefined && dropoff.id === last.id) || dropoff.sequenceOrder === last.sequenceOrder;
}

/**
 * What the tracking card says on the road after the pickup: the bus is on its way to the passenger's
 * drop-off, due at the trip's arrival estimate.
 */
export function dropoffArrival(
  trip: Trip | null | undefined,
  booking: Booking | null | undefined,
  lang: string,
): DropoffArrival | null {
  if (!trip || trip.status !== 'InProgress') return null;
  const place = nameOf(booking?.dropoffStop?.name) ?? nameOf(trip.route?.destinationCity);
  const due = dropoffIsLastStop(trip, booking) ? arrivalText(trip.arrivalEstimate, lang) : NO_VALUE;
  // A time the formatter could not read comes back as the raw text: not a time to show.
  const time = due !== NO_VALUE && due !== trip.arrivalEstimate ? due : null;
  return { place, time };
}
