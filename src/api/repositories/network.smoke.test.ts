/** @jest-environment node */
import { fetchRouteBundle } from '@/api/queries/routes';
import { BACK_END_STARTUP_MS, hasBackEnd, startBackEnd, stopBackEnd, type BackEnd } from '@/testing/backEnd';
import { pointApiAt } from '@/testing/queries';

import { routeRepository } from './routeRepository';
import { tripRepository } from './tripRepository';

// Lists the network of the local back end through the app's own repositories: the routes,
// then one day's trips of a route with their seats and pickup points.

/** The local calendar day of an instant, as the bounds the trip search sends. */
function dayBounds(instant: string): { from: string; to: string } {
  const d = new Date(instant);
  // Built from the local year, month and day, so this is midnight in the time zone of the machine
  // running the test.
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  // Midnight of the next day less one millisecond. For an instant on 31 March, day 32 rolls over
  // to 1 April and the -1 brings it back to 31 March, 23:59:59.999.
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 0, 0, -1);
  return { from: start.toISOString(), to: end.toISOString() };
}

const suite = hasBackEnd ? describe : describe.skip;
/**
 * The title itself tells a reader of the test report why the suite did not run.
 */
const title = hasBackEnd
  ? 'network of the local back end'
  : 'network of the local back end (skipped: server/src/main.ts not found)';

suite(title, () => {
  let backEnd: BackEnd | undefined;

  beforeAll(async () => {
    backEnd = await startBackEnd();
    pointApiAt(backEnd.origin);
  }, BACK_END_STARTUP_MS);
  afterAll(() => stopBackEnd(backEnd));

  it('lists the routes and one day of trips on a route', async () => {
    const routes = await routeRepository.list();
    expect(routes.items.length).toBeGreaterThan(0);
    for (const route of routes.items) {
      // Checks just these three fields; a route may carry others.
      expect(route).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          originCity: expect.any(String),
          destinationCity: expect.any(String),
        }),
      );
    }

    const route = routes.items[0];
    // Asked without a day first, so the day searched next is one known to have a trip on this
    // route.
    const upcoming = await tripRepository.list({ routeId: route.id });
    expect(upcoming.items.length).toBeGreaterThan(0);

    const day = dayBounds(upcoming.items[0].departureTime);
    const trips = await tripRepository.list({ routeId: route.id, ...day });
    expect(trips.items.length).toBeGreaterThan(0);
    for (const trip of trips.items) {
      expect(trip).toMatchObject({ routeId: route.id, status: 'Scheduled', fare: expect.any(Number) });
      // The times are compared as text, which follows time order only while `departureTime` has
      // the same UTC ISO form as the bounds.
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
    // Sorting a copy matters: `sort` works in place, so sorting `orders` itself would compare the
    // list with itself and always pass.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    // Each pickup point must appear once among the merged stops, marked as a pickup.
    expect(bundle.stops.filter((s) => s.isPickup)).toHaveLength(bundle.pickups.length);
  });
});
