/*
 * Fills an empty database with a bus network built from the constants in networkSeed.ts, and keeps
 * a rolling timetable of trips and seats on top of it. seedIfEmpty is the entry point: it writes
 * the network, or adds missing boarding points to an existing one, and then runs ensureSchedule,
 * which reads routes, buses and drivers back from the tables. Invented values come from
 * string-seeded generators rather than Math.random, so the order in which numbers are drawn is
 * part of the result.
 */
import { encodePolyline, type LatLng } from '../geo.ts';
import type { Db } from './index.ts';
import {
  BASE_AMENITIES,
  BUS_COUNT,
  BUS_MODELS,
  CITIES,
  DRIVER_NAMES,
  EXTRA_AMENITIES,
  FARE_PER_KM_ETB,
  PLATE_REGIONS,
  ROUTES,
  departuresOf,
  type RouteData,
} from './networkSeed.ts';

/** Ethiopia keeps UTC+3 all year. */
export const ADDIS_OFFSET_MS = 3 * 3600_000;
const DAY_MS = 86_400_000;
/**
 * Today counts as day 0, so 14 covers today and the 13 days after it.
 */
export const SCHEDULE_DAYS = 14;

/** A small seeded generator (mulberry32): the same seed always yields the same network. */
export function prng(seed: string): () => number {
  // Folds the seed text into an unsigned 32-bit starting state; Math.imul keeps the product to 32
  // bits, where a plain multiplication would lose low digits.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift keeps the value non-negative, so the quotient is at least 0 and always
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The remainder only matters for r = 1, which wraps to the first item. An empty list gives
 * undefined.
 */
const pick = <T>(items: T[], r: number): T => items[Math.floor(r * items.length) % items.length];
/**
 * Rounds to the nearest ten but never below 10: 1234 gives 1230, and 4 gives 10.
 */
const roundTo10 = (n: number) => Math.max(10, Math.round(n / 10) * 10);

export function baseFareOf(route: RouteData): number {
  return roundTo10(route.distanceKm * FARE_PER_KM_ETB);
}

/** The road of a line: its boarding points, the towns on the way, then the terminal. */
export function roadOf(route: RouteData): LatLng[] {
  const city = CITIES.find((c) => c.id === route.from);
  // Without boarding points the road starts at the origin city; if that is unknown too, it starts
  // at the first town on the way.
  const start = route.pickups.length ? route.pickups : city ? [city] : [];
  return [...start, ...route.via, route.terminal].map(({ lat, lng }) => ({ lat, lng }));
}

function seedNetwork(db: Db): void {
  const insertCity = db.prepare('INSERT INTO cities (id, name, lat, lng) VALUES (?, ?, ?, ?)');
  const insertRoute = db.prepare(`INSERT INTO routes
    (id, origin_city_id, destination_city_id, distance_km, estimated_duration_min, base_fare_etb, polyline, is_active, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertStop = db.prepare(`INSERT INTO route_stops
    (id, route_id, name, lat, lng, sequence_order, is_pickup, is_dropoff) VALUES (?, ?, ?, ?, ?, ?, 0, ?)`);
  const insertPickup = db.prepare(`INSERT INTO pickup_locations
    (id, route_id, name, description, lat, lng, sequence_order) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertBus = db.prepare(
    'INSERT INTO buses (id, plate_number, model, capacity, amenities) VALUES (?, ?, ?, ?, ?)',
  );
  const insertDriver = db.prepare(
    'INSERT INTO drivers (id, full_name, phone, rating, total_trips) VALUES (?, ?, ?, ?, ?)',
  );

  for (const c of CITIES) insertCity.run(c.id, c.name, c.lat, c.lng);

  // The position in ROUTES becomes sort_order, the order in which ensureSchedule later walks the
  // lines.
  ROUTES.forEach((route, index) => {
    insertRoute.run(
      route.id,
      route.from,
      route.to,
      route.distanceKm,
      route.durationMin,
      baseFareOf(route),
      encodePolyline(roadOf(route)),
      route.active === false ? 0 : 1,
      index,
    );
    route.pickups.forEach((p, i) =>
      insertPickup.run(`${route.id}-P${i + 1}`, route.id, p.name, p.description ?? null, p.lat, p.lng, i + 1),
    );
    // Pickups are numbered 1..n; the towns on the road follow in tens so both lists sort together.
    [...route.via, route.terminal].forEach((s, i) => {
      // The terminal comes last and is the only drop-off: with two towns on the way, the stops get
      // 10, 20 and 30, and only 30 is marked.
      const isTerminal = i === route.via.length;
      insertStop.run(`${route.id}-S${i + 1}`, route.id, s.name, s.lat, s.lng, (i + 1) * 10, isTerminal ? 1 : 0);
    });
  });

  // Buses and drivers share this one generator, so an extra draw, or a change to the bus count or
  // the optional amenities, alters everything generated after it.
  const random = prng('gomvar-fleet');
  for (let i = 1; i <= BUS_COUNT; i++) {
    const { model, capacity } = pick(BUS_MODELS, random());
    const extras = EXTRA_AMENITIES.filter(() => random() < 0.5);
    const plate = `3-${String.fromCharCode(65 + Math.floor(random() * 3))}${String(10000 + Math.floor(random() * 89999))} ${pick(PLATE_REGIONS, random())}`;
    insertBus.run(
      `BUS-${String(i).padStart(2, '0')}`,
      plate,
      model,
      capacity,
      JSON.stringify([...BASE_AMENITIES, ...extras]),
    );
  }
  DRIVER_NAMES.forEach((name, i) => {
    // The sum stays between 11000000 and 99999998, so eight digits always follow the prefix.
    const phone = `+2519${String(11000000 + Math.floor(random() * 88999999))}`;
    const rating = Math.round((3.8 + random() * 1.2) * 10) / 10;
    insertDriver.run(`DRV-${String(i + 1).padStart(2, '0')}`, name, phone, rating, 40 + Math.floor(random() * 1760));
  });
}

/** Start (as a UTC instant) of the Addis Ababa calendar day holding the instant. */
export function addisDayStart(ms: number): number {
  // Shifts to local time, cuts to the whole day and shifts back: 22:30 UTC on 1 March is already 2
  // March locally, so the result is 21:00 UTC on 1 March.
  return Math.floor((ms + ADDIS_OFFSET_MS) / DAY_MS) * DAY_MS - ADDIS_OFFSET_MS;
}

function localDateKey(dayStart: number): string {
  // Adding the offset makes the UTC date read as the local one; without it, a local midnight would
  // give the previous day.
  return new Date(dayStart + ADDIS_OFFSET_MS).toISOString().slice(0, 10).replace(/-/g, '');
}

interface BusRow {
  id: string;
  capacity: number;
  amenities: string;
}

/**
 * Makes sure every active line has its trips for the coming days (today in Addis Ababa and the
 * following ones). Trips that already exist are left as they are. Returns how many were added.
 */
export function ensureSchedule(db: Db, now: Date, days = SCHEDULE_DAYS): number {
  const routes = db
    .prepare(
      'SELECT id, distance_km, estimated_duration_min, base_fare_etb FROM routes WHERE is_active = 1 ORDER BY sort_order',
    )
    .all() as { id: string; distance_km: number; estimated_duration_min: number; base_fare_etb: number }[];
  // The fixed order matters because pick chooses by position.
  const buses = db.prepare('SELECT id, capacity, amenities FROM buses ORDER BY id').all() as BusRow[];
  const drivers = (db.prepare('SELECT id FROM drivers ORDER BY id').all() as { id: string }[]).map((d) => d.id);
  if (!routes.length || !buses.length || !drivers.length) return 0;

  const insertTrip = db.prepare(`INSERT OR IGNORE INTO trips
    (id, route_id, bus_id, driver_id, departure_at, arrival_at, fare_etb, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertSeat = db.prepare('INSERT INTO trip_seats (trip_id, seat_number, is_booked) VALUES (?, ?, ?)');
  const firstDay = addisDayStart(now.getTime());
  let added = 0;

  // A trip and its seats commit together. A trip left without seats would be skipped by later runs
  // and never get them.
  db.transaction(() => {
    for (const route of routes) {
      const data = ROUTES.find((r) => r.id === route.id);
      // A line found in the table but not in ROUTES gets no trips.
      const times = data ? departuresOf(data) : [];
      for (let day = 0; day < days; day++) {
        const dayStart = firstDay + day * DAY_MS;
        for (const time of times) {
          const [hh, mm] = time.split(':').map(Number);
          // The id serves both as the key that stops a departure being added twice and as the seed
          // for its details.
          const id = `${route.id}-${localDateKey(dayStart)}-${time.replace(':', '')}`;
          const random = prng(id);
          const bus = pick(buses, random());
          const driver = pick(drivers, random());
          const premium = (JSON.parse(bus.amenities) as string[]).length >= 6;
          // Six or more amenities add 15 percent: a base of 450 gives 517.5, rounded to 520.
          const fare = premium ? roundTo10(route.base_fare_etb * 1.15) : route.base_fare_etb;
          const departure = dayStart + (hh * 60 + mm) * 60_000;
          const status = random() < 0.015 ? 'Cancelled' : 'Scheduled';
          const result = insertTrip.run(
            id,
            route.id,
            bus.id,
            driver,
            departure,
            departure + route.estimated_duration_min * 60_000,
            fare,
            status,
          );
          // No change means the trip was already there, so its seats must not be inserted again.
          if (result.changes === 0) continue;
          added++;
          for (const [seat, booked] of bookedSeats(random, bus.capacity, day)) insertSeat.run(id, seat, booked ? 1 : 0);
        }
      }
    }
  })();
  return added;
}

/** Seat numbers 1..capacity with a believable share already booked: fuller the sooner the trip. */
function bookedSeats(random: () => number, capacity: number, daysAhead: number): [number, boolean][] {
  // About 3 percent of trips are full and 5 percent have one to five seats left; the rest depend
  // on how near the day is.
  const kind = random();
  let booked: number;
  if (kind < 0.03) booked = capacity;
  else if (kind < 0.08) booked = capacity - 1 - Math.floor(random() * 5);
  else {
    const base = daysAhead <= 1 ? 0.55 : daysAhead <= 4 ? 0.35 : 0.15;
    // The share strays up to 0.25 either side of the base. For 40 seats three days ahead, a draw
    // of 0.9 gives 0.35 + 0.2 = 0.55, so 22 are booked.
    booked = Math.round(capacity * Math.min(0.9, Math.max(0, base + (random() - 0.5) * 0.5)));
  }
  const order = Array.from({ length: capacity }, (_, i) => i + 1);
  // Shuffles the seat numbers in place, so the first ones taken below are distinct and scattered
  // through the bus.
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const taken = new Set(order.slice(0, booked));
  return Array.from({ length: capacity }, (_, i) => [i + 1, taken.has(i + 1)]);
}

/** Seeds the network when the database holds none, then tops up the timetable. */
/** Gives a seeded line that has no boarding point the ones the seed now names (a database seeded before they were added). */
function addMissingPickups(db: Db): void {
  // Only lines with no boarding point at all qualify; one that has some is left alone, even if the
  // seed names more.
  const bare = new Set(
    db
      .prepare(`SELECT id FROM routes r WHERE NOT EXISTS (SELECT 1 FROM pickup_locations p WHERE p.route_id = r.id)`)
      .pluck()
      .all() as string[],
  );
  const insert = db.prepare(`INSERT INTO pickup_locations (id, route_id, name, description, lat, lng, sequence_order)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  db.transaction(() => {
    for (const route of ROUTES.filter((r) => bare.has(r.id))) {
      route.pickups.forEach((p, i) =>
        insert.run(`${route.id}-P${i + 1}`, route.id, p.name, p.description ?? null, p.lat, p.lng, i + 1),
      );
    }
  })();
}

export function seedIfEmpty(db: Db, now: Date): { seeded: boolean; tripsAdded: number } {
  const hasNetwork = db.prepare('SELECT 1 FROM routes LIMIT 1').get() !== undefined;
  // The transaction makes seeding all or nothing, so a failure cannot leave routes behind that
  // would make the next start take the network as present.
  if (!hasNetwork) db.transaction(() => seedNetwork(db))();
  else addMissingPickups(db);
  return { seeded: !hasNetwork, tripsAdded: ensureSchedule(db, now) };
}
