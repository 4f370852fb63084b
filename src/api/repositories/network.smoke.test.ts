/** @jest-environment node */
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import path from 'path';

import { fetchRouteBundle } from '@/api/queries/routes';
import { pointApiAt } from '@/testing/queries';

import { routeRepository } from './routeRepository';
import { tripRepository } from './tripRepository';

// Lists the network of the local back end through the app's own repositories: the routes,
// then one day's trips of a route with their seats and pickup points.

const REPO_ROOT = path.resolve(__dirname, '../../..');
const SERVER_MAIN = path.join(REPO_ROOT, 'server/src/main.ts');
/**
 * The back end may be absent from a checkout, in which case the suite is skipped instead of
 * failing.
 */
const hasServer = fs.existsSync(SERVER_MAIN);
const STARTUP_MS = 60_000;

function startBackEnd(): Promise<{ child: ChildProcess; origin: string }> {
  // Port 0 asks the system for a free port, so the address is not known beforehand and has to be
  // read from what the server prints.
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_MAIN], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', GOMVAR_DB: ':memory:', GOMVAR_MODE: 'test' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      // Output arrives in arbitrary chunks, so the text is gathered and searched as a whole; the
      // line could otherwise be split between two chunks and missed.
      output += chunk.toString('utf8');
      const match = /Gomvar back end listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, origin: match[1] });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    // Rejects only when the process ends before the line appears. Once the promise is resolved,
    // the exit caused by `stop` has no effect on it.
    child.on('exit', (code) => reject(new Error(`back end exited (${code}) before listening:\n${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  // A process that has already exited sends no second 'exit' event, so waiting for one would hang.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** The local calendar day of an instant, as the bounds the trip search sends. */
function dayBounds(instant: string): { from: string; to: string } {
  const d = new Date(instant);
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  // One millisecond before the next local midnight, with the date constructor carrying over month
  // ends. At UTC+3, 2025-03-01T06:00:00Z gives 2025-02-28T21:00:00.000Z to
  // 2025-03-01T20:59:59.999Z.
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 0, 0, -1);
  return { from: start.toISOString(), to: end.toISOString() };
}

const suite = hasServer ? describe : describe.skip;
const title = hasServer
  ? 'network of the local back end'
  : 'network of the local back end (skipped: server/src/main.ts not found)';

suite(title, () => {
  let backEnd: { child: ChildProcess; origin: string } | undefined;

  beforeAll(async () => {
    backEnd = await startBackEnd();
    // Must run before the first request, and can run only once the server has reported its
    // address.
    pointApiAt(backEnd.origin);
  }, STARTUP_MS);
  afterAll(async () => {
    // Unset when the start failed, and then there is no process to stop.
    if (backEnd) await stop(backEnd.child);
  });

  it('lists the routes and one day of trips on a route', async () => {
    const routes = await routeRepository.list();
    expect(routes.items.length).toBeGreaterThan(0);
    for (const route of routes.items) {
      expect(route).toEqual(expect.objectContaining({ id: expect.any(String), originCity: expect.any(String), destinationCity: expect.any(String) }));
    }

    const route = routes.items[0];
    // Asked without a day first, to find a date that surely has a trip; the second search is then
    // limited to that day.
    const upcoming = await tripRepository.list({ routeId: route.id });
    expect(upcoming.items.length).toBeGreaterThan(0);

    const day = dayBounds(upcoming.items[0].departureTime);
    const trips = await tripRepository.list({ routeId: route.id, ...day });
    expect(trips.items.length).toBeGreaterThan(0);
    for (const trip of trips.items) {
      expect(trip).toMatchObject({ routeId: route.id, status: 'Scheduled', fare: expect.any(Number) });
      // Comparing as text follows time order only while both sides are UTC texts of the same form,
      // as `toISOString` writes them.
      expect(trip.departureTime >= day.from && trip.departureTime <= day.to).toBe(true);
    }

    const trip = trips.items[0];
    await expect(tripRepository.detail(trip.id)).resolves.toMatchObject({ id: trip.id, routeId: route.id });
    const seats = await tripRepository.seats(trip.id);
    expect(seats.length).toBeGreaterThan(0);
    expect(seats.every((s) => typeof s.seatNumber === 'number' && typeof s.isBooked === 'boolean')).toBe(true);

    const detail = await routeRepository.detail(route.id);
    const bundle = await fetchRouteBundle(route.id);
    expect(bundle.route.id).toBe(detail.id);
    const orders = bundle.stops.map((s) => s.sequenceOrder);
    // Sorts a copy, because sorting `orders` itself would make the comparison pass for any order.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    expect(bundle.stops.filter((s) => s.isPickup)).toHaveLength(bundle.pickups.length);
  });
});
