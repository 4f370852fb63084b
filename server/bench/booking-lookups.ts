/**
 * Benchmark: the look-ups by booking that every confirmation, cancellation and account deletion makes (the
 * booking's seats, its reward entries) at a year of timetable, on the schema before the indexes by booking and
 * after them. Prints figures; asserts nothing.
 *
 *   cd server && node --import tsx bench/booking-lookups.ts
 */
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { migrate, MIGRATIONS } from '../src/db/migrations.ts';
import { ensureSchedule, seedIfEmpty } from '../src/db/seed.ts';

const START = Date.parse('2026-01-01T03:00:00Z');
const RUNS = 200;

const db = new Database(':memory:');
db.pragma('foreign_keys = ON');
/**
 * Finds the cut-off by the migration's name, so renaming that migration makes this line throw. The
 * filter below is strict (`<`), which stops the schema one step short of the indexes.
 */
const indexed = MIGRATIONS.find((m) => /lookups by booking/.test(m.name))!.version;
migrate(
  db,
  MIGRATIONS.filter((m) => m.version < indexed),
);
seedIfEmpty(db, new Date(START));
ensureSchedule(db, new Date(START), 365);

// A few thousand bookings spread over the year, each holding a seat.
db.prepare(`INSERT INTO passengers (id, phone, created_at, updated_at) VALUES ('p', '+251911000000', 0, 0)`).run();
/**
 * Ordered by departure so that taking every tenth trip below spreads the bookings evenly over the
 * timetable rather than bunching them.
 */
const trips = db.prepare('SELECT id, route_id FROM trips ORDER BY departure_at').all() as {
  id: string;
  route_id: string;
}[];
const pickup = db.prepare('SELECT id FROM pickup_locations WHERE route_id = ? LIMIT 1').pluck();
const dropoff = db
  .prepare('SELECT id FROM route_stops WHERE route_id = ? ORDER BY sequence_order DESC LIMIT 1')
  .pluck();
const bookingIds: string[] = [];
// One transaction around the whole fill spares a commit per row. The step of 10 also keeps
// references distinct: GMV-0, GMV-10, GMV-20.
db.transaction(() => {
  for (let i = 0; i < trips.length; i += 10) {
    const trip = trips[i];
    const id = randomUUID();
    db.prepare(
      `INSERT INTO bookings (id, reference, passenger_id, trip_id, status, pickup_location_id, dropoff_stop_id, seat_numbers,
        passenger_details, fare_per_seat_etb, subtotal_etb, service_fee_etb, rewards_discount_etb, total_fare_etb, created_at, updated_at)
      VALUES (?, ?, 'p', ?, 'Pending', ?, ?, '[1]', '[]', 100, 100, 3, 0, 103, 0, 0)`,
    ).run(id, `GMV-${i}`, trip.id, pickup.get(trip.route_id), dropoff.get(trip.route_id));
    db.prepare('UPDATE trip_seats SET booking_id = ?, held_until = 1 WHERE trip_id = ? AND seat_number = 1').run(
      id,
      trip.id,
    );
    db.prepare(
      `INSERT INTO reward_entries (id, passenger_id, points, kind, booking_id, created_at) VALUES (?, 'p', 10, 'earn', ?, 0)`,
    ).run(randomUUID(), id);
    bookingIds.push(id);
  }
})();

/**
 * Times each run in nanoseconds and converts to milliseconds. With 200 runs it returns index 100
 * of the sorted times, the upper of the two middle values, so a few slow runs barely move the
 * figure.
 */
function median(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

function measure(label: string): void {
  // Prepared anew on each call, so the second measurement plans against the schema as it stands
  // then. The condition names only the booking, so a row whose hold was already cleared by the
  // first measurement still matches.
  const seats = db.prepare('UPDATE trip_seats SET held_until = NULL WHERE booking_id = ?');
  const rewards = db.prepare(`SELECT 1 FROM reward_entries WHERE booking_id = ? AND kind = 'earn'`);
  // Shared by both medians: the seat updates take bookings 0 to 199 and the reward reads carry on
  // from 200, wrapping round if there are fewer. Each measurement starts again at 0 and so visits
  // the same bookings.
  let i = 0;
  const next = () => bookingIds[i++ % bookingIds.length];
  const seatMs = median(() => seats.run(next()));
  const rewardMs = median(() => rewards.get(next()));
  console.log(
    `${label}: seats of a booking ${seatMs.toFixed(3)} ms, its reward entries ${rewardMs.toFixed(3)} ms (median of ${RUNS})`,
  );
}

const seatRows = db.prepare('SELECT COUNT(*) FROM trip_seats').pluck().get() as number;
console.log(`${trips.length} trips, ${seatRows} seats, ${bookingIds.length} bookings`);
measure('before the indexes by booking');
// Must stay between the two measurements, which use the same database and bookings so that their
// figures can be compared.
migrate(db);
measure('after the indexes by booking ');
