/** @jest-environment node */
import { Value } from 'typebox/value';

import { apiClient } from '@/api/client';
import { addressOf, isHttpError, type HttpResponse } from '@/api/http';
import { FailureSchema, routes, type RouteContract } from '@/shared/contract';
import { storeTokens } from '@/storage/secureStore';
import { BACK_END_STARTUP_MS, hasBackEnd, startBackEnd, stopBackEnd, type BackEnd } from '@/testing/backEnd';
import { pointApiAt } from '@/testing/queries';

import { agreementRepository } from './agreementRepository';
import { authRepository } from './authRepository';
import { bookingRepository } from './bookingRepository';
import { notificationRepository } from './notificationRepository';
import { paymentRepository } from './paymentRepository';
import { profileRepository } from './profileRepository';
import { rewardRepository } from './rewardRepository';
import { routeRepository } from './routeRepository';
import { tripRepository } from './tripRepository';

// Every repository function against the real local back end, each answer it got checked against the contract:
// what our back end sends is what the app is typed by, and the OpenAPI document says.

interface Seen {
  method: string;
  path: string;
  status: number;
  data: unknown;
}

/**
 * The entries keep the contract's own order, which decides the winner when two routes fit one
 * path.
 */
const ROUTES = Object.entries(routes) as [string, RouteContract][];
/**
 * Each `:name` in a contract address stands for exactly one path segment: `/trips/:id/seats`
 * matches `/api/v1/trips/t1/seats` but not `/api/v1/trips/t1/x/seats`. The anchors at both ends
 * keep a short address from matching a longer one.
 */
const pattern = (url: string) => new RegExp(`^/api/v1${url.replace(/:[A-Za-z]+/g, '[^/]+')}$`);
/**
 * Yields the contract's name for a recorded call, or undefined when no route has that method and
 * path. The first match wins.
 */
const routeOf = (seen: Seen) => ROUTES.find(([, r]) => r.method === seen.method && pattern(r.url).test(seen.path))?.[0];

/**
 * Without a local back end the tests are reported as skipped instead of failing.
 */
const suite = hasBackEnd ? describe : describe.skip;

suite('the repositories against the local back end, held to the contract', () => {
  let backEnd: BackEnd | undefined;
  // Filled by the client's hooks while the calls run and judged only after the last one.
  const seen: Seen[] = [];
  const record = (response: HttpResponse) => {
    // Only the path is kept for matching; the query string would never fit the anchored patterns.
    const url = new URL(addressOf(response.request));
    seen.push({
      method: response.request.method,
      path: url.pathname,
      status: response.status,
      data: response.data,
    });
    // The response goes back unchanged because the client passes it on to the repository that
    // asked.
    return response;
  };
  // The development helpers, past the app's client: a code from the outbox, the partner's decision, a journey's steps.
  const direct = async (method: 'GET' | 'POST', path: string) => {
    // Plain `fetch` does not go through the client's hooks, so these development calls never enter
    // `seen`. `backEnd` is set by then, since `beforeAll` has finished.
    const answer = await fetch(`${backEnd!.origin}/api/v1${path}`, { method });
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status}`);
    return (await answer.json()) as { data: Record<string, unknown> };
  };

  beforeAll(async () => {
    // With payments on manual, the run approves its payment itself through the development route
    // below.
    backEnd = await startBackEnd({
      GOMVAR_CLOCK_START: '2026-03-10T05:00:00+03:00',
      GOMVAR_PAYMENT_SCENARIO: 'manual',
    });
    pointApiAt(backEnd.origin);
    apiClient.use({
      answer: record,
      // A refused answer is recorded too and so held to the failure schema, then thrown again so
      // that the repository call still rejects. An error without a response, such as a lost
      // connection, leaves nothing to record.
      failure: (error) => {
        if (isHttpError(error) && error.response) record(error.response);
        throw error;
      },
    });
  }, BACK_END_STARTUP_MS);
  afterAll(() => stopBackEnd(backEnd));

  /** Every call the app's repositories make, in the order of a passenger's life. */
  const everyCall = async () => {
    const routeList = await routeRepository.list();
    // Each later step takes its ids from earlier answers, so an empty list of routes or trips
    // stops the run here or just below.
    const route = await routeRepository.detail(routeList.items[0].id);
    const pickups = await routeRepository.pickupLocations(route.id);
    const trips = await tripRepository.list({ routeId: route.id });
    const trip = await tripRepository.detail(trips.items[0].id);
    const seats = await tripRepository.seats(trip.id);
    const agreement = await agreementRepository.current('Am');

    // Sign-up by code, names and a PIN.
    const phone = '+251911765432';
    await authRepository.sendOtp(phone);
    // The number must be encoded: a bare "+" in a query string is read as a space.
    const { code } = (await direct('GET', `/dev/outbox/latest?phone=${encodeURIComponent(phone)}`)).data as {
      code: string;
    };
    const signedIn = (await authRepository.verifyOtp({
      phone,
      code,
      deviceLabel: 'Test phone',
      deviceFingerprint: 'contract-test',
      existingDeviceToken: null,
    })) as {
      data: { tokens: { access_token: string; refresh_token: string; expires_in: number }; deviceToken: string };
    };
    const { tokens, deviceToken } = signedIn.data;
    // The tokens must be stored before the calls below, which act for the signed-in passenger.
    await storeTokens({
      accessToken: tokens.access_token,
      refreshToken: tokens.refresh_token,
      expiresIn: tokens.expires_in,
    });
    // Accepts the very version that was read before sign-up, not a fixed one.
    await agreementRepository.accept({ agreementType: 'Passenger', documentVersion: agreement.version });
    await authRepository.setupProfile({
      firstName: 'Selam',
      lastName: 'Tadesse',
      role: 'Passenger',
      preferredLanguage: 'Am',
    });
    await authRepository.setupPin({ newPin: '482916', currentPin: null });
    await authRepository.verifyPin({ phone, pin: '482916', deviceToken });
    await profileRepository.me();
    await profileRepository.update({ fullName: 'Selam Tadesse Alemu' });

    // A booking, its payment and its journey.
    const free = seats.filter((s) => !s.isBooked).map((s) => s.seatNumber);
    // The copy is reversed so that `route.stops` keeps its order, and the search finds the last
    // drop-off: of stops A (drop-off), B (drop-off) and C, it picks B. A route with no drop-off
    // gives undefined, and the booking below then fails on its id.
    const dropoff = [...(route.stops ?? [])].reverse().find((s) => s.isDropoff);
    const traveller = {
      fullName: 'Selam Tadesse',
      phone,
      nextOfKinName: 'Abebe Kebede',
      nextOfKinPhone: '+251711223344',
    };
    const booking = await bookingRepository.create(
      {
        tripId: trip.id,
        seatNumbers: [free[0]],
        pickupLocationId: pickups[0].id,
        dropoffStopId: dropoff!.id,
        pointsToRedeem: 0,
        passengerDetails: [traveller],
      },
      'contract-booking-1',
    );
    const started = await paymentRepository.initiate(
      {
        bookingId: booking.id,
        method: 'SantimPay',
        accountRef: phone,
        santimPayPartner: 'Telebirr',
      },
      'contract-payment-1',
    );
    // Checked before the approval, so the answer for an undecided payment is held to the contract
    // as well; `latest` then reads the payment after it.
    await paymentRepository.verify(started.transactionId);
    await direct('POST', `/dev/payments/${started.transactionId}/approve`);
    await paymentRepository.latest(booking.id);
    await bookingRepository.list('Confirmed');
    await bookingRepository.detail(booking.id);
    await bookingRepository.cancellationInfo(booking.id);
    // The order follows the journey: the location is asked for between departure and arrival, and
    // the review is sent after arrival.
    await direct('POST', `/dev/trips/${trip.id}/depart`);
    await tripRepository.latestLocation(trip.id);
    await direct('POST', `/dev/trips/${trip.id}/arrive`);
    await bookingRepository.review({ bookingId: booking.id, score: 5, comment: 'On time.' });

    // A second booking, days ahead, cancelled before it is paid.
    const second = await bookingRepository.create({
      tripId: trips.items[trips.items.length - 1].id,
      seatNumbers: [1],
      pickupLocationId: pickups[0].id,
      dropoffStopId: dropoff!.id,
      pointsToRedeem: 0,
      passengerDetails: [traveller],
    });
    await bookingRepository.cancel(second.id);

    // Rewards and the inbox.
    await rewardRepository.balance();
    await rewardRepository.history(1, 20);
    await rewardRepository.referral();
    const inbox = await notificationRepository.list(1, 20);
    await notificationRepository.markRead(inbox.items[0].id);
    await notificationRepository.markAllRead();
    const preferences = await notificationRepository.preferences();
    // Sends back each preference just read with its switch flipped, so the saved list differs from
    // the loaded one in each entry.
    await notificationRepository.updatePreferences(preferences.map((p) => ({ ...p, isEnabled: !p.isEnabled })));

    // The account goes (its journeys are over), then the session.
    await profileRepository.remove();
    // Signing out comes last because the calls before it still use the session.
    await authRepository.logout();
  };

  it('runs every repository function with answers in the contract', async () => {
    await everyCall();

    // This check has to come first: the next one takes for granted that each recorded call has a
    // route name.
    const unknown = seen.filter((s) => !routeOf(s)).map((s) => `${s.method} ${s.path}`);
    expect(unknown).toEqual([]);
    const outside = seen.flatMap((s) => {
      const name = routeOf(s)!;
      const contract = routes[name as keyof typeof routes] as RouteContract;
      // An answer with the route's declared success status, 200 when none is declared, is held to
      // that route's answer schema. For a route declaring 201, a 201 is checked as a success and a
      // 409 as a failure.
      const schema = s.status === (contract.status ?? 200) ? contract.answer : FailureSchema;
      // A fitting answer adds nothing to the list; a misfit adds one line with its route, status
      // and first three errors, so a failed assertion shows what was wrong.
      return Value.Check(schema, s.data)
        ? []
        : [
            `${name} ${s.status}: ${[...Value.Errors(schema, s.data)]
              .slice(0, 3)
              .map((e) => `${e.instancePath} ${e.message}`)
              .join('; ')}`,
          ];
    });
    expect(outside).toEqual([]);
    // Every route the app's repositories reach was reached (renewal and the tracking hub have tests of their own).
    const called = new Set(seen.map(routeOf));
    // Development routes are left out because the repositories do not call them, and the health
    // check for the same reason.
    const appRoutes = ROUTES.filter(
      ([, r]) =>
        !r.development && r.url !== '/health' && r.url !== '/hubs/tracking/negotiate' && r.url !== '/auth/refresh',
    );
    // Compares names instead of counts, so a failure lists the routes that no repository call
    // reached.
    expect(appRoutes.map(([name]) => name).filter((name) => !called.has(name))).toEqual([]);
  }, 60_000);
});
