/** @jest-environment node */
import { fetchRouteBundle } from '@/api/queries/routes';
import { setUpFixtureApi } from '@/testing/fixtureApi';
import { answerOf, pageOf, type RecordedRequest, type Reply } from '@/testing/server';

import { agreementRepository } from './agreementRepository';
import { authRepository } from './authRepository';
import { bookingRepository } from './bookingRepository';
import { notificationRepository } from './notificationRepository';
import { paymentRepository } from './paymentRepository';
import { profileRepository } from './profileRepository';
import { rewardRepository } from './rewardRepository';
import { routeRepository } from './routeRepository';
import { tripRepository } from './tripRepository';

const { server } = setUpFixtureApi();
/**
 * Shared by the tests: each sets the answer it needs before making its call.
 */
let reply: Reply;

// The handler reads `reply` when a request arrives, not when it is registered, so a later
// assignment takes effect without registering it again.
beforeAll(() => server.handle(() => reply));
// Back to a success with null data before each test, so one test's answer cannot leak into the
// next. `ok` is declared further down but exists by the time this hook runs.
beforeEach(() => {
  reply = ok(null);
});

// The mappers' answers below come in other back ends' names and shapes (`bookingRef`, `seatsAvailable`, a list in
// `items`…) or are bad on purpose, so they go untyped; those in our back end's shape use `answerOf`/`pageOf`.
const ok = (data: unknown, meta?: unknown): Reply => ({ status: 200, body: { success: true, data, meta } });
/**
 * A call that sends several requests is judged by its last one.
 */
const lastRequest = (): RecordedRequest => server.requests[server.requests.length - 1];
/**
 * Leaves out body and headers, which have tests of their own below.
 */
const seen = () => {
  const { method, path, query } = lastRequest();
  return { method, path, query };
};

describe('requests', () => {
  const body = {
    tripId: 't1',
    seatNumbers: [1],
    pickupLocationId: 'p1',
    dropoffStopId: 's1',
    pointsToRedeem: 0,
    passengerDetails: [],
  };
  // The `as const` marks keep the literal types that the payment body asks for; plain strings
  // would not compile.
  const payment = {
    bookingId: 'b1',
    method: 'SantimPay' as const,
    accountRef: '+251911234567',
    santimPayPartner: 'Telebirr' as const,
  };

  // Each row gives a title, a call and the request it must produce. Query values are expected as
  // text, so page 3 arrives as '3', and an id such as 't/1' must stay one path segment, 't%2F1'. A
  // filter given as undefined must leave the default in place: the status is still 'Scheduled'.
  it.each<[string, () => Promise<unknown>, ReturnType<typeof seen>]>([
    [
      'trip list defaults',
      () => tripRepository.list(),
      { method: 'GET', path: '/api/v1/trips', query: { page: '1', pageSize: '20', status: 'Scheduled' } },
    ],
    [
      'trip list filter overrides',
      () => tripRepository.list({ status: 'Completed', page: 3, routeId: 'r1', from: '2025-01-01T00:00:00Z' }),
      {
        method: 'GET',
        path: '/api/v1/trips',
        query: { page: '3', pageSize: '20', status: 'Completed', routeId: 'r1', from: '2025-01-01T00:00:00Z' },
      },
    ],
    [
      'trip list filter without values',
      () => tripRepository.list({ status: undefined, routeId: undefined }),
      { method: 'GET', path: '/api/v1/trips', query: { page: '1', pageSize: '20', status: 'Scheduled' } },
    ],
    ['trip detail', () => tripRepository.detail('t/1'), { method: 'GET', path: '/api/v1/trips/t%2F1', query: {} }],
    ['trip seats', () => tripRepository.seats('t1'), { method: 'GET', path: '/api/v1/trips/t1/seats', query: {} }],
    [
      'live location',
      () => tripRepository.latestLocation('t1'),
      { method: 'GET', path: '/api/v1/trips/t1/location/latest', query: {} },
    ],
    [
      'route list',
      () => routeRepository.list(),
      { method: 'GET', path: '/api/v1/routes', query: { activeOnly: 'true', page: '1', pageSize: '20' } },
    ],
    [
      'route list page 2',
      () => routeRepository.list(2, 5),
      { method: 'GET', path: '/api/v1/routes', query: { activeOnly: 'true', page: '2', pageSize: '5' } },
    ],
    ['route detail', () => routeRepository.detail('r1'), { method: 'GET', path: '/api/v1/routes/r1', query: {} }],
    [
      'pickup locations',
      () => routeRepository.pickupLocations('r1'),
      { method: 'GET', path: '/api/v1/routes/r1/pickup-locations', query: {} },
    ],
    [
      'booking list without status',
      () => bookingRepository.list(),
      { method: 'GET', path: '/api/v1/bookings', query: { page: '1', pageSize: '20' } },
    ],
    [
      'booking list by status',
      () => bookingRepository.list('Confirmed', 2),
      { method: 'GET', path: '/api/v1/bookings', query: { page: '2', pageSize: '20', status: 'Confirmed' } },
    ],
    ['booking detail', () => bookingRepository.detail('b1'), { method: 'GET', path: '/api/v1/bookings/b1', query: {} }],
    ['cancel', () => bookingRepository.cancel('b1'), { method: 'DELETE', path: '/api/v1/bookings/b1', query: {} }],
    [
      'cancellation info',
      () => bookingRepository.cancellationInfo('b1'),
      { method: 'GET', path: '/api/v1/bookings/b1/cancellation-info', query: {} },
    ],
    ['create booking', () => bookingRepository.create(body), { method: 'POST', path: '/api/v1/bookings', query: {} }],
    [
      'payment start',
      () => paymentRepository.initiate(payment, 'k1'),
      { method: 'POST', path: '/api/v1/payments/initiate', query: {} },
    ],
    [
      'payment check',
      () => paymentRepository.verify('tx1'),
      { method: 'POST', path: '/api/v1/payments/verify', query: {} },
    ],
    [
      'review',
      () => bookingRepository.review({ bookingId: 'b1', score: 5, comment: 'Good' }),
      { method: 'POST', path: '/api/v1/reviews', query: {} },
    ],
  ])('%s', async (_name, call, expected) => {
    // The answer here is the null data set before each test, so these rows also show that their
    // readers do not reject on null.
    await call();
    expect(seen()).toEqual(expected);
  });

  // Answered with a record that every reader of these answers accepts.
  const RECORD = { id: 'x1', version: '3', content: '<p>Terms</p>', user: { id: 'u1' } };
  // Shaped like a real code check, though the fixed answer does not depend on its values.
  const otp = {
    phone: '+251911234567',
    code: '123456',
    deviceLabel: 'Web',
    deviceFingerprint: 'f',
    existingDeviceToken: null,
  };
  const names = { firstName: 'Abebe', lastName: 'Kebede', role: 'Passenger' as const };
  // The same kind of table for calls whose answers are read more strictly: profile setup, for one,
  // rejects when there is no data. They therefore get a filled record in place of null.
  it.each<[string, () => Promise<unknown>, ReturnType<typeof seen>]>([
    [
      'notification list',
      () => notificationRepository.list(2, 20),
      { method: 'GET', path: '/api/v1/notifications', query: { page: '2', pageSize: '20' } },
    ],
    [
      'notification read',
      () => notificationRepository.markRead('n/1'),
      { method: 'PATCH', path: '/api/v1/notifications/n%2F1/read', query: {} },
    ],
    [
      'notifications all read',
      () => notificationRepository.markAllRead(),
      { method: 'PATCH', path: '/api/v1/notifications/read-all', query: {} },
    ],
    [
      'notification preferences',
      () => notificationRepository.preferences(),
      { method: 'GET', path: '/api/v1/notifications/preferences', query: {} },
    ],
    [
      'notification preferences saved',
      () => notificationRepository.updatePreferences([]),
      { method: 'PATCH', path: '/api/v1/notifications/preferences', query: {} },
    ],
    ['profile', () => profileRepository.me(), { method: 'GET', path: '/api/v1/users/me', query: {} }],
    [
      'profile saved',
      () => profileRepository.update({ fullName: 'Abebe Kebede' }),
      { method: 'PATCH', path: '/api/v1/users/me', query: {} },
    ],
    ['account deleted', () => profileRepository.remove(), { method: 'DELETE', path: '/api/v1/users/me', query: {} }],
    [
      'rewards balance',
      () => rewardRepository.balance(),
      { method: 'GET', path: '/api/v1/rewards/balance', query: {} },
    ],
    [
      'rewards history',
      () => rewardRepository.history(1, 20),
      { method: 'GET', path: '/api/v1/rewards/history', query: { page: '1', pageSize: '20' } },
    ],
    ['referral', () => rewardRepository.referral(), { method: 'GET', path: '/api/v1/rewards/referral', query: {} }],
    [
      'sign-in code',
      () => authRepository.sendOtp('+251911234567'),
      { method: 'POST', path: '/api/v1/auth/otp/send', query: {} },
    ],
    [
      'sign-in code check',
      () => authRepository.verifyOtp(otp),
      { method: 'POST', path: '/api/v1/auth/otp/verify', query: {} },
    ],
    [
      'PIN sign-in',
      () => authRepository.verifyPin({ phone: '+251911234567', pin: '1234', deviceToken: 'd1' }),
      { method: 'POST', path: '/api/v1/auth/pin/verify', query: {} },
    ],
    [
      'PIN setup',
      () => authRepository.setupPin({ newPin: '1234', currentPin: null }),
      { method: 'POST', path: '/api/v1/auth/pin/setup', query: {} },
    ],
    [
      'profile setup',
      () => authRepository.setupProfile(names),
      { method: 'PATCH', path: '/api/v1/auth/profile/setup', query: {} },
    ],
    ['sign-out', () => authRepository.logout(), { method: 'POST', path: '/api/v1/auth/logout', query: {} }],
    [
      'current agreement',
      () => agreementRepository.current('Am'),
      { method: 'GET', path: '/api/v1/auth/agreements/current', query: { type: 'Passenger', lang: 'Am' } },
    ],
    [
      'agreement accepted',
      () => agreementRepository.accept({ agreementType: 'Passenger', documentVersion: '3' }),
      { method: 'POST', path: '/api/v1/auth/agreements/accept', query: {} },
    ],
  ])('%s', async (_name, call, expected) => {
    // Must be set inside the test, after `beforeEach` has put the null answer in place.
    reply = ok(RECORD);
    await call();
    expect(seen()).toEqual(expected);
  });

  // A booking may go without a key, while starting a payment requires one by its signature. The
  // middle row expects undefined, meaning that the header is absent and not sent empty.
  it.each([
    ['booking creation with a key', () => bookingRepository.create(body, 'key-1'), 'key-1'],
    ['booking creation without a key', () => bookingRepository.create(body), undefined],
    [
      'payment start',
      () => paymentRepository.initiate({ ...payment, accountRef: '  +251911234567 ' }, 'key-2'),
      'key-2',
    ],
  ])('%s: Idempotency-Key header', async (_name, call, key) => {
    await call();
    // The recorded headers are looked up by their lower-case names, whatever case the app used
    // when sending.
    expect(lastRequest().headers['idempotency-key']).toBe(key);
  });

  it('sends bodies as JSON, the payer reference trimmed', async () => {
    // Two blanks before the number and one after it must be gone on arrival.
    await paymentRepository.initiate({ ...payment, accountRef: '  +251911234567 ' }, 'k');
    // Compares the whole body, so this also proves that trimming leaves the other payment fields
    // as they were.
    expect(lastRequest().body).toEqual({ ...payment, accountRef: '+251911234567' });
    await paymentRepository.verify('tx1');
    expect(lastRequest().body).toEqual({ transactionId: 'tx1' });
  });
});

describe('answers', () => {
  it('maps trips of the list and keeps the paging meta', async () => {
    // The first trip has its fare as text and its seats under another name: '650' must become the
    // number 650 and `seatsAvailable` must become `availableSeats`. The second entry is null on
    // purpose.
    reply = ok({ items: [{ id: 't1', passengerFareEtb: '650', seatsAvailable: 3 }, null] }, { page: 1, totalPages: 2 });
    const page = await tripRepository.list();
    expect(page.meta).toEqual({ page: 1, totalPages: 2 });
    expect(page.items[0]).toMatchObject({ id: 't1', fare: 650, availableSeats: 3, status: 'Scheduled' });
    // A null entry becomes a trip with an empty id and is not dropped, so the list keeps its
    // length and positions.
    expect(page.items[1]).toMatchObject({ id: '', status: 'Scheduled' });
  });

  it('maps bookings of creation, list and detail', async () => {
    reply = ok({ id: 'b1', bookingRef: 'GV-1', totalFareEtb: 670 });
    // The last two fields are not in the answer: a booking without a status reads as 'Pending',
    // and one without a refund status gets null.
    const expected = { id: 'b1', bookingReference: 'GV-1', totalFare: 670, status: 'Pending', refundStatus: null };
    await expect(bookingRepository.detail('b1')).resolves.toMatchObject(expected);
    // The body's content is irrelevant here, since the reply is fixed; the cast merely satisfies
    // the compiler.
    await expect(bookingRepository.create({} as never, 'k')).resolves.toMatchObject(expected);
    // This time the data is a bare list with no paging object around it, and it must still read as
    // a page of bookings.
    reply = ok([{ id: 'b1', bookingRef: 'GV-1', totalFareEtb: 670 }]);
    expect((await bookingRepository.list()).items).toEqual([expect.objectContaining(expected)]);
  });

  // Each row pairs a payload with the location it must become. `timestamp` is preferred and
  // `recordedAt` fills in when it is missing, so 'a' beats 'b'. An estimate of 0 is a real value
  // and must survive, while the text '5' is not accepted as a number.
  it.each([
    ['null payload', null, null],
    [
      'recordedAt only',
      { lat: 9.1, lng: 38.7, recordedAt: '2025-01-01T08:00:00Z' },
      { lat: 9.1, lng: 38.7, timestamp: '2025-01-01T08:00:00Z' },
    ],
    [
      'timestamp wins',
      { lat: 1, lng: 2, heading: 90, speed: 60, currentStopId: 's2', timestamp: 'a', recordedAt: 'b' },
      { lat: 1, lng: 2, heading: 90, speed: 60, currentStopId: 's2', timestamp: 'a' },
    ],
    ['a text payload', 'nowhere', null],
    [
      "a traveller's estimate",
      { lat: 1, lng: 2, eta: 0, nextStopName: 'Mojo' },
      { lat: 1, lng: 2, eta: 0, nextStopName: 'Mojo' },
    ],
    ['an estimate that cannot be read', { lat: 1, lng: 2, eta: '5', nextStopName: '' }, { lat: 1, lng: 2 }],
  ])('live location: %s', async (_name, data, expected) => {
    reply = ok(data);
    const location = await tripRepository.latestLocation('t1');
    // Null needs its own assertion because `toMatchObject` works on objects.
    if (expected === null) expect(location).toBeNull();
    else expect(location).toMatchObject(expected);
    // `toMatchObject` ignores extra fields, so a wrongly kept estimate would pass unnoticed
    // without this check.
    if (expected && !('eta' in expected)) expect(location).not.toHaveProperty('eta');
  });

  // The same single pickup comes once as a plain list and once under `items`; both must give the
  // same result.
  it.each([
    ['a bare list', [{ id: 'p1' }]],
    ['an object with items', { items: [{ id: 'p1' }] }],
  ])('pickup locations from %s', async (_name, data) => {
    // The expected position below is NaN, which `toEqual` treats as equal to NaN, unlike `===`.
    reply = ok(data);
    // A boarding point without a name or a position reads as one with an empty name and no position.
    await expect(routeRepository.pickupLocations('r1')).resolves.toEqual([
      { id: 'p1', name: '', lat: NaN, lng: NaN, sequenceOrder: 0 },
    ]);
  });

  it('cancel yields nothing for an empty 204 answer', async () => {
    // A 204 has no body at all, so the result is undefined and not the null of an envelope with
    // empty data.
    reply = { status: 204 };
    await expect(bookingRepository.cancel('b1')).resolves.toBeUndefined();
  });

  // The two failures differ in where they show. A 500 rejects with an error that still carries the
  // response, so callers can read its status. A 200 whose envelope says `success: false` rejects
  // too, with the code 'API_ERROR' and the server's text, here 'No such trip', as its message.
  it.each([
    ['an HTTP failure', { status: 500, body: { success: false, errors: ['Boom'] } }, { response: { status: 500 } }],
    [
      'an envelope failure',
      { status: 200, body: { success: false, errors: ['No such trip'] } },
      { code: 'API_ERROR', message: 'No such trip' },
    ],
  ])('passes on %s', async (_name, failure, expected) => {
    reply = failure;
    // The detail mapper would turn even null data into a trip, so a failure has to reject before
    // mapping or it would look like a real record.
    await expect(tripRepository.detail('t1')).rejects.toMatchObject(expected);
  });

  it('builds the route bundle from the detail and its pickups', async () => {
    // The bundle needs two different answers, which the single shared `reply` cannot give, so this
    // handler chooses by path: the pickup address gets the pickups and any other gets the route.
    server.handle(({ path }) =>
      path.endsWith('/pickup-locations')
        ? pageOf('pickupLocations', [{ id: 'p1', name: 'Meskel Square', lat: 9, lng: 38, sequenceOrder: 1 }])
        : answerOf('getRoute', {
            id: 'r1',
            stops: [
              { id: 's0', sequenceOrder: 0 },
              { id: 's9', sequenceOrder: 9, isDropoff: true },
            ],
          }),
    );
    // The shared handler is put back even when an assertion fails, so a test running later is not
    // answered by this one's fixed data.
    try {
      const bundle = await fetchRouteBundle('r1');
      expect(bundle.route.id).toBe('r1');
      expect(bundle.pickups).toHaveLength(1);
      // Pickups are merged among the stops by `sequenceOrder`: the stops hold 0 and 9, the pickup
      // holds 1, so 'p1' lands between them and not at the end.
      expect(bundle.stops.map((s) => s.id)).toEqual(['s0', 'p1', 's9']);
    } finally {
      server.handle(() => reply);
    }
  });
});
