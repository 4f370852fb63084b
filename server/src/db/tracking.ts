import type { Db } from './index.ts';

/** A booking whose passenger follows its bus: the trip and where the passenger boards. */
export interface TrackedBooking {
  passengerId: string;
  tripId: string;
  pickupLat: number;
  pickupLng: number;
}

/** Only these bookings let their passenger follow the bus. */
export const TRACKING_STATUSES = ['Confirmed', 'CheckedIn'] as const;

/** The tracked bookings of the given passengers, one per passenger and trip. */
export function trackedBookings(db: Db, passengerIds: string[]): TrackedBooking[] {
  if (passengerIds.length === 0) return [];
  return db
    .prepare(
      `SELECT b.passenger_id AS passengerId, b.trip_id AS tripId,
      MIN(p.lat) AS pickupLat, MIN(p.lng) AS pickupLng
    FROM bookings b JOIN pickup_locations p ON p.id = b.pickup_location_id
    WHERE b.passenger_id IN (SELECT value FROM json_each(@ids))
      AND b.status IN (SELECT value FROM json_each(@statuses))
    GROUP BY b.passenger_id, b.trip_id`,
    )
    .all({ ids: JSON.stringify(passengerIds), statuses: JSON.stringify(TRACKING_STATUSES) }) as TrackedBooking[];
}

/** Whether the passenger holds a live booking on the trip. */
export function holdsTrackedBooking(db: Db, passengerId: string, tripId: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM bookings WHERE passenger_id = ? AND trip_id = ?
    AND status IN (SELECT value FROM json_each(?)) LIMIT 1`,
      )
      .get(passengerId, tripId, JSON.stringify(TRACKING_STATUSES)) !== undefined
  );
}
