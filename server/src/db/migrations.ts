/*
 * Keeps the database schema as a list of numbered SQL steps and brings any database, new or old,
 * up to the last of them. `openDatabase` runs `migrate` on each open, after it has switched
 * foreign keys on and before it hands the connection out. The steps already taken are remembered
 * in a table inside the same database, so a second run on an up-to-date database changes nothing.
 * Later steps build on the tables of earlier ones, so they run in ascending version order, and a
 * step's SQL and its record are committed together.
 */
import type Database from 'better-sqlite3';

/**
 * One schema step. The version decides whether and when it runs, the name is only written down
 * beside it, and the SQL does the work.
 */
export interface Migration {
  /**
   * Identity and rank of the step: it is looked up among the recorded versions and sorted on,
   * while the place in the array has no effect. It must be unique in the list. If two unapplied
   * steps shared a number, the second would run its SQL, fail on the primary key of
   * `schema_migrations`, be rolled back, and end the whole run with an error.
   */
  version: number;
  /**
   * Copied into `schema_migrations` for whoever reads that table. It is never compared, so a
   * changed name neither runs a step again nor updates the row already stored.
   */
  name: string;
  sql: string;
}

/** Ordered schema changes. A published migration is never edited; add a new one instead. */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'route network',
    sql: `
      CREATE TABLE cities (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        lat REAL NOT NULL,
        lng REAL NOT NULL
      );
      CREATE TABLE routes (
        id TEXT PRIMARY KEY,
        origin_city_id TEXT NOT NULL REFERENCES cities(id),
        destination_city_id TEXT NOT NULL REFERENCES cities(id),
        distance_km REAL NOT NULL,
        estimated_duration_min INTEGER NOT NULL,
        base_fare_etb REAL NOT NULL,
        polyline TEXT NOT NULL,
        is_active INTEGER NOT NULL DEFAULT 1,
        sort_order INTEGER NOT NULL
      );
      CREATE TABLE route_stops (
        id TEXT PRIMARY KEY,
        route_id TEXT NOT NULL REFERENCES routes(id),
        name TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        sequence_order INTEGER NOT NULL,
        is_pickup INTEGER NOT NULL DEFAULT 0,
        is_dropoff INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX route_stops_route ON route_stops(route_id, sequence_order);
      CREATE TABLE pickup_locations (
        id TEXT PRIMARY KEY,
        route_id TEXT NOT NULL REFERENCES routes(id),
        name TEXT NOT NULL,
        description TEXT,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        sequence_order INTEGER NOT NULL
      );
      CREATE INDEX pickup_locations_route ON pickup_locations(route_id, sequence_order);
      CREATE TABLE buses (
        id TEXT PRIMARY KEY,
        plate_number TEXT NOT NULL UNIQUE,
        model TEXT NOT NULL,
        capacity INTEGER NOT NULL,
        amenities TEXT NOT NULL
      );
      CREATE TABLE drivers (
        id TEXT PRIMARY KEY,
        full_name TEXT NOT NULL,
        phone TEXT NOT NULL,
        rating REAL NOT NULL,
        total_trips INTEGER NOT NULL
      );
      CREATE TABLE trips (
        id TEXT PRIMARY KEY,
        route_id TEXT NOT NULL REFERENCES routes(id),
        bus_id TEXT NOT NULL REFERENCES buses(id),
        driver_id TEXT NOT NULL REFERENCES drivers(id),
        departure_at INTEGER NOT NULL,
        arrival_at INTEGER NOT NULL,
        fare_etb REAL NOT NULL,
        status TEXT NOT NULL DEFAULT 'Scheduled'
      );
      CREATE INDEX trips_departure ON trips(departure_at);
      CREATE INDEX trips_route_departure ON trips(route_id, departure_at);
      CREATE TABLE trip_seats (
        trip_id TEXT NOT NULL REFERENCES trips(id),
        seat_number INTEGER NOT NULL,
        is_booked INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (trip_id, seat_number)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 2,
    name: 'passengers and sessions',
    sql: `
      CREATE TABLE passengers (
        id TEXT PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        full_name TEXT,
        preferred_language TEXT NOT NULL DEFAULT 'En',
        is_verified INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE auth_sessions (
        id TEXT PRIMARY KEY,
        passenger_id TEXT NOT NULL REFERENCES passengers(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX auth_sessions_passenger ON auth_sessions(passenger_id);
      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES auth_sessions(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX access_tokens_session ON access_tokens(session_id);
      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES auth_sessions(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        used_at INTEGER,
        revoked_at INTEGER
      );
      CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
    `,
  },
  {
    version: 3,
    name: 'sign-in',
    sql: `
      ALTER TABLE passengers ADD COLUMN first_name TEXT;
      ALTER TABLE passengers ADD COLUMN last_name TEXT;
      ALTER TABLE passengers ADD COLUMN role TEXT NOT NULL DEFAULT 'Passenger';
      ALTER TABLE passengers ADD COLUMN pin_hash TEXT;
      ALTER TABLE passengers ADD COLUMN pin_change_failures INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE otp_codes (
        id TEXT PRIMARY KEY,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        consumed_at INTEGER,
        voided_at INTEGER
      );
      CREATE INDEX otp_codes_phone ON otp_codes(phone, created_at);
      CREATE TABLE devices (
        id TEXT PRIMARY KEY,
        passenger_id TEXT NOT NULL REFERENCES passengers(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        fingerprint TEXT NOT NULL,
        label TEXT NOT NULL,
        pin_failed_attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX devices_passenger ON devices(passenger_id);
      CREATE TABLE agreement_versions (
        type TEXT NOT NULL,
        version INTEGER NOT NULL,
        published_at INTEGER NOT NULL,
        PRIMARY KEY (type, version)
      ) WITHOUT ROWID;
      CREATE TABLE agreement_acceptances (
        id TEXT PRIMARY KEY,
        passenger_id TEXT REFERENCES passengers(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        version INTEGER NOT NULL,
        source TEXT NOT NULL,
        accepted_at INTEGER NOT NULL
      );
      CREATE INDEX agreement_acceptances_passenger ON agreement_acceptances(passenger_id, type, version);
    `,
  },
  {
    version: 4,
    name: 'idempotency keys',
    sql: `
      CREATE TABLE idempotency_keys (
        passenger_id TEXT NOT NULL REFERENCES passengers(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        response_status INTEGER,
        response_body TEXT,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (passenger_id, key)
      ) WITHOUT ROWID;
      CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
    `,
  },
  {
    version: 5,
    name: 'renewal grace, sends per client, trip paging',
    sql: `
      ALTER TABLE refresh_tokens ADD COLUMN successor_sealed TEXT;
      ALTER TABLE otp_codes ADD COLUMN client TEXT;
      CREATE INDEX refresh_tokens_sealed ON refresh_tokens(used_at) WHERE successor_sealed IS NOT NULL;
      DROP INDEX trips_departure;
      CREATE INDEX trips_departure ON trips(departure_at, id);
      CREATE INDEX trips_status_departure ON trips(status, departure_at, id);
      CREATE INDEX trips_status_arrival ON trips(status, arrival_at);
    `,
  },
  {
    version: 6,
    name: 'bookings and seat holds',
    sql: `
      CREATE TABLE bookings (
        id TEXT PRIMARY KEY,
        reference TEXT NOT NULL UNIQUE,
        passenger_id TEXT NOT NULL REFERENCES passengers(id) ON DELETE CASCADE,
        trip_id TEXT NOT NULL REFERENCES trips(id),
        status TEXT NOT NULL,
        pickup_location_id TEXT NOT NULL REFERENCES pickup_locations(id),
        dropoff_stop_id TEXT NOT NULL REFERENCES route_stops(id),
        seat_numbers TEXT NOT NULL,
        passenger_details TEXT NOT NULL,
        fare_per_seat_etb REAL NOT NULL,
        subtotal_etb REAL NOT NULL,
        service_fee_etb REAL NOT NULL,
        rewards_discount_etb REAL NOT NULL,
        total_fare_etb REAL NOT NULL,
        points_redeemed INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX bookings_passenger ON bookings(passenger_id, status);
      CREATE INDEX bookings_trip ON bookings(trip_id);
      -- A seat held by a booking: until held_until while the booking waits for payment, for good when NULL.
      ALTER TABLE trip_seats ADD COLUMN booking_id TEXT REFERENCES bookings(id);
      ALTER TABLE trip_seats ADD COLUMN held_until INTEGER;
      CREATE TABLE reward_entries (
        id TEXT PRIMARY KEY,
        passenger_id TEXT NOT NULL REFERENCES passengers(id) ON DELETE CASCADE,
        points INTEGER NOT NULL,
        kind TEXT NOT NULL,
        description TEXT,
        booking_id TEXT REFERENCES bookings(id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX reward_entries_passenger ON reward_entries(passenger_id, created_at);
    `,
  },
  {
    version: 7,
    name: 'payments',
    sql: `
      CREATE TABLE payments (
        id TEXT PRIMARY KEY,
        booking_id TEXT NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
        passenger_id TEXT NOT NULL REFERENCES passengers(id) ON DELETE CASCADE,
        method TEXT NOT NULL,
        partner TEXT NOT NULL,
        account_ref TEXT NOT NULL,
        amount_etb REAL NOT NULL,
        status TEXT NOT NULL DEFAULT 'Pending',
        outcome TEXT NOT NULL,
        instructions TEXT NOT NULL,
        decide_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        settled_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX payments_booking ON payments(booking_id, created_at);
      CREATE INDEX payments_passenger ON payments(passenger_id, created_at);
      -- One open payment per booking: a second start while one runs is refused.
      CREATE UNIQUE INDEX payments_one_open ON payments(booking_id) WHERE status = 'Pending';
      -- The boarding code of a paid booking, signed by the server.
      ALTER TABLE bookings ADD COLUMN qr_code TEXT;
      ALTER TABLE bookings ADD COLUMN confirmed_at INTEGER;
    `,
  },
  {
    version: 8,
    name: 'cancellations and reviews',
    sql: `
      ALTER TABLE bookings ADD COLUMN cancelled_at INTEGER;
      ALTER TABLE bookings ADD COLUMN refund_amount_etb REAL;
      ALTER TABLE bookings ADD COLUMN refund_status TEXT;
      ALTER TABLE bookings ADD COLUMN checked_in_at INTEGER;
      CREATE INDEX bookings_trip_status ON bookings(trip_id, status);
      CREATE TABLE reviews (
        booking_id TEXT PRIMARY KEY REFERENCES bookings(id) ON DELETE CASCADE,
        passenger_id TEXT NOT NULL REFERENCES passengers(id) ON DELETE CASCADE,
        trip_id TEXT NOT NULL REFERENCES trips(id),
        score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
        comment TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 9,
    name: 'referrals and notifications',
    sql: `
      ALTER TABLE passengers ADD COLUMN referral_code TEXT;
      ALTER TABLE passengers ADD COLUMN referred_by TEXT REFERENCES passengers(id) ON DELETE SET NULL;
      ALTER TABLE passengers ADD COLUMN referral_rewarded_at INTEGER;
      CREATE UNIQUE INDEX passengers_referral_code ON passengers(referral_code) WHERE referral_code IS NOT NULL;
      CREATE INDEX passengers_referred_by ON passengers(referred_by);
      -- Who a referral entry was earned for; no foreign key, so the entry outlives that passenger's account.
      ALTER TABLE reward_entries ADD COLUMN referred_passenger_id TEXT;
      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        passenger_id TEXT NOT NULL REFERENCES passengers(id) ON DELETE CASCADE,
        event_type TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        deep_link TEXT,
        is_read INTEGER NOT NULL DEFAULT 0,
        seq INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX notifications_passenger ON notifications(passenger_id, created_at, seq);
      CREATE TABLE notification_preferences (
        passenger_id TEXT NOT NULL REFERENCES passengers(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        channel TEXT NOT NULL,
        event_type TEXT,
        is_enabled INTEGER NOT NULL,
        PRIMARY KEY (passenger_id, position)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 10,
    name: 'payment refunds, kept money records, lookups by booking',
    sql: `
      -- An approval that came for a booking that could no longer have it is handed back.
      ALTER TABLE payments ADD COLUMN refund_amount_etb REAL;
      ALTER TABLE payments ADD COLUMN refund_status TEXT;
      -- A deleted account: its personal data erased, its bookings and payments kept.
      ALTER TABLE passengers ADD COLUMN deleted_at INTEGER;
      CREATE INDEX trip_seats_booking ON trip_seats(booking_id) WHERE booking_id IS NOT NULL;
      CREATE INDEX reward_entries_booking ON reward_entries(booking_id) WHERE booking_id IS NOT NULL;
      -- The numbers a client address asked codes for, for its limit.
      CREATE INDEX otp_codes_client ON otp_codes(client, created_at);
    `,
  },
];

/** Applies every migration not yet recorded, each in its own transaction. Returns the versions applied. */
export function migrate(db: Database.Database, migrations: Migration[] = MIGRATIONS): number[] {
  // This runs on each call, hence IF NOT EXISTS. It has to come before the two statements below,
  // because preparing a statement against a table that does not exist throws. The primary key on
  // `version` also makes the database itself refuse to record a step twice. `applied_at` is ISO
  // text, unlike the integer times in the tables of the migrations.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  // Read once, before the loop, and not added to as steps run. On a new database the set is empty,
  // so the whole list is applied.
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  // Prepared once and run again for each step. SQLite compiles it anew by itself when a migration
  // has changed the schema in between.
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  // Versions committed by this call only. If a step throws, this list is lost with the error, but
  // the steps before it stay applied and recorded.
  const done: number[] = [];
  // Sorting works in place, so a copy is sorted; otherwise the caller's array, by default the
  // shared `MIGRATIONS`, would be reordered. The order matters because steps depend on each other:
  // version 3 alters the `passengers` table that version 2 creates, and version 7 refers to the
  // `bookings` table of version 6.
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    // Tests membership, not "greater than the highest applied". With 1, 2 and 4 recorded, a step
    // numbered 3 would still run, and it would then meet a schema that version 4 has already
    // changed.
    if (applied.has(migration.version)) continue;
    // `db.transaction` only wraps the function; the trailing call runs it at once. It commits when
    // the function returns, and rolls back and throws again when it throws. Table changes roll
    // back too in SQLite: if the index in version 8 failed, the four columns added before it would
    // vanish, versions 1 to 7 would stay, and the next open would start again at 8. The error
    // leaves `migrate` and `openDatabase`, so no half-migrated connection is returned.
    db.transaction(() => {
      // `exec` is used because a step holds several statements, while `prepare` accepts just one.
      // It stops at the first statement that fails.
      db.exec(migration.sql);
      // Must stay in the same transaction as the SQL. Recorded separately, a crash between the two
      // would leave the tables without their record, and the next open would fail on a CREATE
      // TABLE for a table that already exists.
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    // Reached only after the commit, so a rolled-back step is never reported as applied.
    done.push(migration.version);
  }
  // Ascending, and empty when nothing was due. With versions 1 to 8 recorded, the default list
  // gives 9 and 10. `openDatabase` ignores the result.
  return done;
}
