// The wire between the app and the back end, declared once: every route's params, query, body and the
// `data` of its answer, and the details a failure's code carries. The server validates and serializes
// with these schemas and publishes them as OpenAPI; the app takes its types from them with type-only
// imports, so that nothing of this module reaches the phone bundle. Another back end may send the
// alternative names the app's mappers also read (`seatsAvailable`, `qrCodeData`…): this contract states
// what ours sends.
import { Type, type Static, type TSchema, type TSchemaOptions } from 'typebox';

/**
 * How a field's problem is told when its value fails its schema: the message, and the status and code
 * of the failure when they are not 400 "Validation.Failed". Read by the server's validation formatter.
 */
export interface FieldProblem {
  /**
   * May hold the mark "{field}", as the refusal of unknown keys in updateProfile does. That
   * message is written once for the whole object, so it cannot name the offending key itself.
   */
  message?: string;
  /** The message when the field is absent. */
  missing?: string;
  /**
   * Set in this module only by INVALID_PHONE (422). A problem that gives a code and no status,
   * such as the PIN's, stays a 400 under its own code.
   */
  status?: number;
  /**
   * A plain string, not an ErrorCode, so the compiler does not check a code written straight into
   * a problem. A new one has to be added to ERROR_CODES by hand; setupName narrows its own
   * parameter and is checked.
   */
  code?: string;
}

/**
 * Wraps a FieldProblem under one extra schema keyword, ready to be spread into a schema's options:
 * problem({ message: 'a' }) gives { 'x-problem': { message: 'a' } }. JSON Schema validation passes
 * over keywords it does not know, so this changes how a failure is told and never what is
 * accepted.
 */
const problem = (p: FieldProblem) => ({ 'x-problem': p });

/**
 * A point in time travels as text, so its static type is string and not Date. The options are
 * spread after the format: a caller can add a problem, but a `format` among them would replace
 * 'date-time'.
 */
const Instant = (options: TSchemaOptions = {}) => Type.String({ format: 'date-time', ...options });
/**
 * Null is a value here, and the key must still be present. Type.Optional is the other half: the
 * key may be missing, but null is refused. Fields that accept both are written
 * Type.Optional(Nullable(…)).
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/**
 * Closes an object to keys it does not declare. A field added to an answer must therefore be added
 * to its schema as well. `as const` keeps the literal `false` when this is passed or spread as
 * options.
 */
const Strict = { additionalProperties: false } as const;
/**
 * An identifier in a request body or query: 1 to `max` characters, both included. Only the length
 * is checked, so an empty string fails while a string of blanks passes; whether the record exists
 * is for the handler to find out.
 */
const Id = (max = 64, p: FieldProblem = {}) => Type.String({ minLength: 1, maxLength: max, ...problem(p) });
/**
 * The `const` type parameter keeps each word as a literal, so oneOf(['En', 'Am', 'Om']) has the
 * static type 'En' | 'Am' | 'Om' and not string. The spread makes a mutable copy of the readonly
 * list, and the cast keeps the union as its element type.
 */
const oneOf = <const T extends readonly string[]>(values: T, options: TSchemaOptions = {}) =>
  Type.Enum([...values] as T[number][], options);

// ---------------------------------------------------------------------------------------------
// Shared vocabularies

export const TRIP_STATUSES = ['Scheduled', 'InProgress', 'Completed', 'Cancelled'] as const;
/**
 * Used twice: as the enum of a booking's status and, joined with "|", inside the pattern of the
 * bookings query. A new status is accepted in both places at once, but it must hold no character
 * with a meaning in a regular expression, since the join does not escape it.
 */
export const BOOKING_STATUSES = ['Pending', 'Confirmed', 'CheckedIn', 'Completed', 'Cancelled', 'NoShow'] as const;
/**
 * The states of a payment, apart from those of its booking. 'Pending' is in both lists, so code
 * that handles the two must not take one status for the other.
 */
export const PAYMENT_STATUSES = ['Pending', 'Success', 'Failed', 'TimedOut', 'Expired'] as const;
/**
 * Binds what initiatePayment accepts and what a payment answers. The `paymentPartner` of a booking
 * is a plain nullable string instead, so readers of a booking must cope with a name that is not in
 * this list.
 */
export const SANTIMPAY_PARTNERS = ['Telebirr', 'CBEBirr', 'MPesa'] as const;
/**
 * Shared by the body that changes the simulated partner and the answer that reports it; no
 * passenger-facing schema uses these words.
 */
export const PAYMENT_SCENARIOS = [
  'approve',
  'decline',
  'expire',
  'timeout',
  'late',
  'manual',
  'disabled',
  'unavailable',
  'error',
] as const;
/**
 * Letter case counts wherever this list is the schema: 'En' passes as a preferredLanguage and 'en'
 * does not. The `lang` of the agreement query is free text instead, described as taking any letter
 * case, so its reader must match it to this list itself.
 */
export const PROFILE_LANGUAGES = ['En', 'Am', 'Om'] as const;
/**
 * Together with NOTIFICATION_EVENTS this bounds the settings: 3 channels by 9 events make 27
 * pairs, plus 3 entries for whole channels, 30 in all. That fits the 50 entries the preferences
 * body allows; longer lists may need a higher limit there.
 */
export const NOTIFICATION_CHANNELS = ['InApp', 'Push', 'SMS'] as const;
/**
 * Binds the preferences only. An inbox entry's `eventType` is a plain string, so an entry of
 * another kind still passes its schema, and the app should not assume that it finds each one here.
 */
export const NOTIFICATION_EVENTS = [
  'BookingConfirmed',
  'DriverAssigned',
  'BusEnRoute',
  'ArrivedAtPickup',
  'TripStarted',
  'TripCompleted',
  'RefundProcessed',
  'PointsEarned',
  'Promotional',
] as const;
/** "+251", then 7 or 9 and eight digits: an Ethiopian mobile number. */
export const PHONE_PATTERN = '^\\+251[79]\\d{8}$';
/**
 * Exactly six digits, kept as text so that leading zeros survive: '012345' passes, '12345' and
 * '1234567' fail. The SMS code in verifyOtp has the same pattern written out on its own, so
 * changing the PIN's length here leaves that code as it is.
 */
export const PIN_PATTERN = '^\\d{6}$';
/**
 * The longest refresh or device token a request may bring, 512 characters included. The answers
 * that hand tokens out state no limit, so a server issuing longer ones would see them refused when
 * they come back.
 */
export const MAX_TOKEN_LENGTH = 512;

// ---------------------------------------------------------------------------------------------
// What answers carry

export const StopSchema = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    lat: Type.Number(),
    lng: Type.Number(),
    sequenceOrder: Type.Integer(),
    isPickup: Type.Boolean(),
    isDropoff: Type.Boolean(),
  },
  Strict,
);

/**
 * Serves both the route's listing of boarding points and the place embedded in a booking, which is
 * why `minutesAfterDeparture` is optional. With a trip leaving at 06:00, a value of 25 means
 * boarding at 06:25; an absent value is not the same as 0, the first point.
 */
export const PickupLocationSchema = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    description: Type.Optional(Type.String()),
    lat: Type.Number(),
    lng: Type.Number(),
    sequenceOrder: Type.Integer(),
    /** When the bus leaves this boarding point, in minutes after it leaves the first (the route's listing only). */
    minutesAfterDeparture: Type.Optional(Type.Integer({ minimum: 0 })),
  },
  Strict,
);

/**
 * Embedded in a trip, and through the trip in a booking, so a field changed here changes those
 * answers too. Stops and polyline come along in full each time, also for every trip of a page
 * whose route is not null.
 */
export const RouteSchema = Type.Object(
  {
    id: Type.String(),
    code: Type.String(),
    originCity: Type.String(),
    destinationCity: Type.String(),
    originCityId: Type.String(),
    destinationCityId: Type.String(),
    distanceKm: Type.Number(),
    estimatedDurationMin: Type.Number(),
    baseFare: Type.Number(),
    isActive: Type.Boolean(),
    stops: Type.Array(StopSchema),
    /** The road as an encoded polyline. */
    polyline: Type.String(),
  },
  Strict,
);

/**
 * Plain properties and not yet a schema, so that they can be spread into two closed objects: the
 * public driver, and the one with a phone. Whatever is added here also shows in the public lists;
 * a private field belongs beside `phone` in TrackedTripSchema.
 */
const DriverFields = {
  id: Type.String(),
  fullName: Type.String(),
  rating: Type.Number(),
  totalTrips: Type.Integer(),
};
/**
 * Reaches the wire only inside a trip, where it may be null. `capacity` belongs to the vehicle,
 * while the trip has its own `totalSeats`; the schema does not tie the two together.
 */
export const BusSchema = Type.Object(
  {
    id: Type.String(),
    plateNumber: Type.String(),
    model: Type.String(),
    capacity: Type.Integer(),
    amenities: Type.Array(Type.String()),
  },
  Strict,
);

/**
 * Builds the properties of a trip around the driver schema it is given. The type parameter carries
 * that schema through, so the static type of a tracked trip knows `phone` and that of a public
 * trip does not. Driver, bus and route may each be null, but their keys must be there.
 */
const tripFields = <D extends TSchema>(driver: D) => ({
  id: Type.String(),
  routeId: Type.String(),
  departureTime: Instant(),
  arrivalEstimate: Instant(),
  status: oneOf(TRIP_STATUSES),
  fare: Type.Number(),
  currency: Type.Literal('ETB'),
  availableSeats: Type.Integer(),
  totalSeats: Type.Integer(),
  driver: Nullable(driver),
  bus: Nullable(BusSchema),
  route: Nullable(RouteSchema),
});

/** A trip of the public lists: its driver without a phone number. */
export const TripSchema = Type.Object(tripFields(Type.Object(DriverFields, Strict)), Strict);
/** A trip as its own passengers see it: with the driver's phone, for SOS. */
export const TrackedTripSchema = Type.Object(
  tripFields(Type.Object({ ...DriverFields, phone: Type.Optional(Nullable(Type.String())) }, Strict)),
  Strict,
);

/**
 * Seats are numbered from 1, as in createBooking, where a number may go up to 1000. `isBooked`
 * says only that a seat is not free, not whether it is held or paid for.
 */
export const SeatSchema = Type.Object({ seatNumber: Type.Integer({ minimum: 1 }), isBooked: Type.Boolean() }, Strict);

/**
 * `eta` has three readings: a number of minutes, null, and absent, so a reader should not fold the
 * last two together. The route may also answer null in place of this whole object.
 */
export const TripLocationSchema = Type.Object(
  {
    tripId: Type.String(),
    lat: Type.Number(),
    lng: Type.Number(),
    heading: Type.Number(),
    speed: Type.Number(),
    timestamp: Instant(),
    recordedAt: Instant(),
    currentStopId: Nullable(Type.String()),
    /** Minutes to the passenger's pickup; null once the bus has passed it. */
    eta: Type.Optional(Nullable(Type.Number())),
    nextStopName: Type.Optional(Nullable(Type.String())),
  },
  Strict,
);

/**
 * What an answer shows of a traveller: four strings, all required. The createBooking body does not
 * reuse it, since there each entry is taken as unknown and checked by the server, which can then
 * name the traveller and the field.
 */
export const PassengerDetailSchema = Type.Object(
  {
    fullName: Type.String(),
    phone: Type.String(),
    nextOfKinName: Type.String(),
    nextOfKinPhone: Type.String(),
  },
  Strict,
);

/**
 * The part that a new booking and a looked-up one have in common, spread into two closed objects.
 * `trip` and `refundStatus` are left out because they differ: a new booking has the public trip
 * and a null refund, a look-up has the tracked trip and a refund that may have a status.
 */
const bookingFields = {
  id: Type.String(),
  bookingReference: Type.String(),
  tripId: Type.String(),
  status: oneOf(BOOKING_STATUSES),
  seatNumbers: Type.Array(Type.Integer()),
  pickupLocationId: Type.String(),
  dropoffStopId: Type.String(),
  pickupLocation: PickupLocationSchema,
  dropoffStop: StopSchema,
  passengerDetails: Type.Array(PassengerDetailSchema),
  subtotal: Type.Number(),
  serviceFee: Type.Number(),
  rewardsDiscount: Type.Number(),
  totalFare: Type.Number(),
  currency: Type.Literal('ETB'),
  /** End of the seat hold while the booking waits for payment. */
  expiresAt: Nullable(Instant()),
  createdAt: Instant(),
  updatedAt: Instant(),
};

/** A booking just made. */
export const NewBookingSchema = Type.Object({ ...bookingFields, trip: TripSchema, refundStatus: Type.Null() }, Strict);

/** A booking as the passenger's look-ups show it: with its boarding code once paid, its refund and review. */
export const BookingSchema = Type.Object(
  {
    ...bookingFields,
    trip: TrackedTripSchema,
    totalFareEtb: Type.Number(),
    /** The signed boarding code; null until the booking is paid. */
    qrCode: Nullable(Type.String()),
    refundStatus: Nullable(Type.String()),
    refundAmountEtb: Nullable(Type.Number()),
    hasReview: Type.Boolean(),
    /** The mobile-money partner of the payment that paid it; null before. */
    paymentPartner: Nullable(Type.String()),
  },
  Strict,
);

/**
 * Asked for before cancelling; the cancellation itself answers with a BookingSchema. The refund is
 * always a number here, while a booking's `refundAmountEtb` may be null, so the two cannot be
 * swapped without a check.
 */
export const CancellationInfoSchema = Type.Object(
  {
    canCancel: Type.Boolean(),
    refundAmountEtb: Type.Number(),
    refundPercentage: Type.Number(),
    policy: Type.String(),
    policyCode: Type.String(),
  },
  Strict,
);

/**
 * The comment is required here although the body may leave it out or send null, so a review
 * without one still has to answer with a string. The range of 1 to 5 for the score is checked on
 * the way in and not repeated here.
 */
export const ReviewSchema = Type.Object(
  { bookingId: Type.String(), score: Type.Integer(), comment: Type.String() },
  Strict,
);

/**
 * One shape for starting, verifying and looking up a payment, and for the development helpers that
 * approve or decline one. A caller can thus replace what it holds with the newest answer, matching
 * on `transactionId`.
 */
export const PaymentSchema = Type.Object(
  {
    transactionId: Type.String(),
    bookingId: Type.String(),
    status: oneOf(PAYMENT_STATUSES),
    /** Money handed back when the partner approved for a booking that could no longer have it. */
    refundAmountEtb: Nullable(Type.Number()),
    refundStatus: Nullable(Type.String()),
    method: Type.String(),
    santimPayPartner: oneOf(SANTIMPAY_PARTNERS),
    amountEtb: Type.Number(),
    providerInstructions: Type.String(),
    expiresAt: Instant(),
    createdAt: Instant(),
  },
  Strict,
);

/**
 * `fullName` may be null, but `firstName` and `lastName` must be strings, so a passenger without
 * names cannot be sent with null there. The number is carried under both `phone` and
 * `phoneNumber`, and both are required. `preferredLanguage` is a plain string, not narrowed to
 * PROFILE_LANGUAGES.
 */
export const ProfileSchema = Type.Object(
  {
    id: Type.String(),
    fullName: Nullable(Type.String()),
    firstName: Type.String(),
    lastName: Type.String(),
    phone: Type.String(),
    phoneNumber: Type.String(),
    isVerified: Type.Boolean(),
    preferredLanguage: Type.String(),
    createdAt: Instant(),
    updatedAt: Instant(),
  },
  Strict,
);

/**
 * Nested under `tokens` in both sign-in answers, with the snake_case names usual for OAuth. The
 * renewal sends its tokens bare and without `token_type`, and the test session uses camelCase, so
 * one reader does not fit all three.
 */
export const SessionTokensSchema = Type.Object(
  {
    access_token: Type.String(),
    refresh_token: Type.String(),
    expires_in: Type.Integer(),
    token_type: Type.Literal('Bearer'),
  },
  Strict,
);

/**
 * The lifetime is a span and not a point in time: 300 means five minutes from the answer. The code
 * itself is not part of it.
 */
export const OtpSentSchema = Type.Object({ phone: Type.String(), expiresInSeconds: Type.Integer() }, Strict);

/**
 * The only sign-in answer that carries a `deviceToken`. The app has to keep it: sendOtp, verifyOtp
 * and verifyPin each have a field to send it back in. The three flags are independent in the
 * schema, so an account that is not new may still need its setup or an agreement.
 */
export const OtpSignInSchema = Type.Object(
  {
    tokens: SessionTokensSchema,
    deviceToken: Type.String(),
    isNewUser: Type.Boolean(),
    needsSetup: Type.Boolean(),
    agreementRequired: Type.Boolean(),
    user: ProfileSchema,
  },
  Strict,
);

/**
 * Has the same `tokens` and `user` as the sign-in by code, so a session can be stored the same
 * way. There is no device token in it, and the one already held must not be cleared because of
 * that.
 */
export const PinSignInSchema = Type.Object(
  { tokens: SessionTokensSchema, user: ProfileSchema, agreementRequired: Type.Boolean() },
  Strict,
);

/** The bare token exchange of a renewal (not in the envelope). */
export const RenewedTokensSchema = Type.Object(
  {
    access_token: Type.String(),
    expires_in: Type.Integer(),
    refresh_token: Type.String(),
  },
  Strict,
);

/**
 * The profile's properties are spread into a new object because ProfileSchema is closed: an
 * intersection of it with a `role` would refuse that very key. Fields added to the profile arrive
 * here by themselves.
 */
export const ProfileSetupSchema = Type.Object(
  {
    user: Type.Object({ ...ProfileSchema.properties, role: Type.String() }, Strict),
    agreementRequired: Type.Boolean(),
  },
  Strict,
);

/**
 * `version` is text here, while acceptAgreement takes a whole number or a string of digits, so '3'
 * can be sent back as it came. The schema does not tie `isSigned` to `signedAt`; a reader should
 * allow for a null date.
 */
export const AgreementSchema = Type.Object(
  {
    id: Type.String(),
    type: Type.String(),
    title: Type.String(),
    content: Type.String(),
    version: Type.String(),
    language: oneOf(PROFILE_LANGUAGES),
    effectiveDate: Instant(),
    isSigned: Type.Boolean(),
    signedAt: Nullable(Instant()),
  },
  Strict,
);

/**
 * Names the version that was recorded, as text, so that the app can compare it with the agreement
 * it showed.
 */
export const AcceptanceSchema = Type.Object(
  { agreementType: Type.String(), version: Type.String(), acceptedAt: Instant() },
  Strict,
);

/**
 * These are plain numbers and may have a fraction, while `pointsToRedeem` in createBooking must be
 * whole and at most 1,000,000. From a balance of 120.5, the most that can be asked for is 120.
 */
export const RewardsBalanceSchema = Type.Object(
  {
    pointsBalance: Type.Number(),
    etbEquivalent: Type.Number(),
    lifetimeEarned: Type.Number(),
    lifetimeRedeemed: Type.Number(),
    minRedemptionPoints: Type.Number(),
  },
  Strict,
);

/**
 * `points` has no minimum, so a negative amount passes, and `type` is free text. A reader must
 * handle both, and a null description, without assuming a fixed set of kinds.
 */
export const RewardEntrySchema = Type.Object(
  {
    id: Type.String(),
    type: Type.String(),
    description: Nullable(Type.String()),
    createdAt: Instant(),
    points: Type.Number(),
  },
  Strict,
);

/**
 * `shareLink` is sent ready-made beside the code, so the app need not build an address from it.
 */
export const ReferralSchema = Type.Object(
  {
    code: Type.String(),
    shareLink: Type.String(),
    timesUsed: Type.Integer(),
    totalPointsEarned: Type.Number(),
  },
  Strict,
);

/**
 * `eventType` is free text here, unlike in the preferences. The schema checks `deepLink` only for
 * being a string or null; that it stays inside the app is for the sender to keep.
 */
export const NotificationSchema = Type.Object(
  {
    id: Type.String(),
    eventType: Type.String(),
    title: Type.String(),
    body: Type.String(),
    createdAt: Instant(),
    isRead: Type.Boolean(),
    /** An in-app path; never an outside address. */
    deepLink: Nullable(Type.String()),
  },
  Strict,
);

/**
 * `eventType` must be present here, with null for the whole channel, while the body that saves
 * settings also lets it be absent. Entries read from this answer can therefore be sent back as
 * they are.
 */
export const NotificationPreferenceSchema = Type.Object(
  {
    channel: oneOf(NOTIFICATION_CHANNELS),
    eventType: Nullable(oneOf(NOTIFICATION_EVENTS)),
    isEnabled: Type.Boolean(),
  },
  Strict,
);

/**
 * SignalR clients read these fields at the top level, so wrapping them in the envelope would break
 * the connection. `connectionToken` is optional because the protocol has it only from negotiate
 * version 1 on; version 0 goes by `connectionId` alone.
 */
export const NegotiateSchema = Type.Object(
  {
    connectionId: Type.String(),
    connectionToken: Type.Optional(Type.String()),
    negotiateVersion: Type.Integer(),
    availableTransports: Type.Array(
      Type.Object({ transport: Type.String(), transferFormats: Type.Array(Type.String()) }, Strict),
    ),
  },
  Strict,
);

/**
 * Holds the complete settings, although the request may change just one of them: a body with only
 * `holdMs` is still answered with all three values. Both delays are in milliseconds, and the body
 * limits each to 3,600,000, one hour.
 */
export const PaymentSimulationSchema = Type.Object(
  {
    scenario: oneOf(PAYMENT_SCENARIOS),
    approveDelayMs: Type.Integer(),
    holdMs: Type.Integer(),
  },
  Strict,
);

/**
 * The same answer for reading, stopping and starting the hub, so a test can check the effect of a
 * stop or start without a second request.
 */
export const HubStateSchema = Type.Object({ running: Type.Boolean(), connections: Type.Integer() }, Strict);
/**
 * Takes the one status a helper leaves its record in and makes it a literal, so
 * StatusChange('CheckedIn') has the type { id: string; status: 'CheckedIn' }. Any string is
 * accepted, so the word must be kept in step with the status lists by hand.
 */
const StatusChange = <S extends string>(status: S) =>
  Type.Object({ id: Type.String(), status: Type.Literal(status) }, Strict);

/**
 * Flat and in camelCase, unlike the nested snake_case tokens of a real sign-in. Code that stores a
 * session has to map the names before using this one.
 */
export const TestSessionSchema = Type.Object(
  {
    accessToken: Type.String(),
    refreshToken: Type.String(),
    expiresIn: Type.Integer(),
    user: ProfileSchema,
  },
  Strict,
);

// ---------------------------------------------------------------------------------------------
// The envelope

export const PageMetaSchema = Type.Object(
  {
    page: Type.Integer(),
    pageSize: Type.Integer(),
    totalPages: Type.Integer(),
    totalCount: Type.Integer(),
  },
  Strict,
);

/**
 * `success` is a literal on both sides, so checking it tells a failure from an envelope and
 * narrows the type. `code` is a plain string here, not an ErrorCode: a reader needs a fallback for
 * codes it does not know.
 */
export const FailureSchema = Type.Object(
  {
    success: Type.Literal(false),
    /** The details of the failure's code (see ERROR_DETAILS), else null. */
    data: Type.Unknown(),
    errors: Type.Array(Type.String()),
    code: Type.String(),
    message: Type.String(),
  },
  Strict,
);

/** Every answer but the token renewal's, the tracking negotiation's and the offline map style's. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ success: Type.Literal(true), data, errors: Type.Array(Type.String(), { maxItems: 0 }) }, Strict);
/**
 * The list form of the envelope, with the items under `data` and the paging beside them in `meta`.
 * AnswerOf takes `data` alone, so for these routes it gives the array of items, and `meta` has to
 * be typed through PageMeta. Pickup locations and seats use it too, although their routes take no
 * paging parameters.
 */
export const PageEnvelope = <T extends TSchema>(item: T) =>
  Type.Object(
    {
      success: Type.Literal(true),
      data: Type.Array(item),
      errors: Type.Array(Type.String(), { maxItems: 0 }),
      meta: PageMetaSchema,
    },
    Strict,
  );

// ---------------------------------------------------------------------------------------------
// The details failures carry, by code (every other code carries null)

const AttemptsLeft = Type.Object({ attemptsLeft: Type.Integer({ minimum: 1 }) }, Strict);
/**
 * Zero is allowed, for a wait that is already over, while `attemptsLeft` starts at 1. A countdown
 * must therefore not treat 0 as a missing value.
 */
const RetryAfter = Type.Object({ retryAfterSeconds: Type.Integer({ minimum: 0 }) }, Strict);

/**
 * The keys are not checked against ERROR_CODES, so a code renamed there must be renamed here as
 * well. Where a value is Nullable, the same code can come with or without details, and a reader
 * must test for null first. `traveller` counts from 1, so traveller 2 is index 1 of the list sent.
 */
export const ERROR_DETAILS = {
  'Auth.InvalidOtp': AttemptsLeft,
  'Auth.InvalidPin': Nullable(AttemptsLeft),
  'Auth.OtpSendLimit': RetryAfter,
  'RateLimit.Exceeded': Nullable(RetryAfter),
  'Payment.AlreadyInProgress': Type.Object({ existingTransactionId: Type.String() }, Strict),
  'Booking.InvalidTraveller': Type.Object({ traveller: Type.Integer({ minimum: 1 }), field: Type.String() }, Strict),
  'Booking.InvalidPassenger': Type.Object({ traveller: Type.Integer({ minimum: 1 }), field: Type.String() }, Strict),
} as const;
/**
 * Turns each schema into its static type under the same key: ErrorDetails['RateLimit.Exceeded'] is
 * { retryAfterSeconds: number } | null. Once the code is known, this types a failure's `data`,
 * which is otherwise unknown.
 */
export type ErrorDetails = { [K in keyof typeof ERROR_DETAILS]: Static<(typeof ERROR_DETAILS)[K]> };

/** The codes a failure of the back end may carry. */
export const ERROR_CODES = [
  'Validation.Failed',
  'Request.Malformed',
  'Request.Timeout',
  'Request.HeadersTooLarge',
  'Request.TooLarge',
  'Request.TooDeep',
  'Request.UnsupportedMediaType',
  'Request.MethodNotAllowed',
  'Request.Unprocessable',
  'Request.Invalid',
  'NotFound',
  'Server.Error',
  'Server.Busy',
  'RateLimit.Exceeded',
  'Idempotency.InProgress',
  'Idempotency.KeyInvalid',
  'Idempotency.KeyRequired',
  'Idempotency.KeyReused',
  'Auth.Unauthorized',
  'Auth.Forbidden',
  'Auth.AgreementUpdateRequired',
  'Auth.DeviceNotRecognised',
  'Auth.InvalidPhone',
  'Auth.InvalidOtp',
  'Auth.InvalidPin',
  'Auth.InvalidPinFormat',
  'Auth.CurrentPinRequired',
  'Auth.InvalidRefreshToken',
  'Auth.OtpAttemptsExceeded',
  'Auth.OtpExpired',
  'Auth.OtpNotFound',
  'Auth.OtpSendLimit',
  'Auth.PinLocked',
  'Auth.PinNotSet',
  'Profile.InvalidFirstName',
  'Profile.InvalidLastName',
  'User.NotFound',
  'User.PaymentInProgress',
  'User.TripsAhead',
  'Agreement.NotFound',
  'Agreement.VersionOutdated',
  'Route.NotFound',
  'Trip.NotFound',
  'Tracking.NotBooked',
  'Tracking.Unavailable',
  'Booking.NotFound',
  'Booking.CannotCancel',
  'Booking.HoldExpired',
  'Booking.InvalidDropoff',
  'Booking.InvalidPassenger',
  'Booking.InvalidPickup',
  'Booking.InvalidTraveller',
  'Booking.MaxPendingExceeded',
  'Booking.NoSeats',
  'Booking.NotConfirmed',
  'Booking.NotPending',
  'Booking.PaymentInProgress',
  'Booking.RewardsBelowMinimum',
  'Booking.RewardsExceeded',
  'Booking.SeatListedTwice',
  'Booking.SeatNotFound',
  'Booking.SeatUnavailable',
  'Booking.TooManyPlaces',
  'Booking.TravellerCount',
  'Booking.TripNotScheduled',
  'Payment.AlreadyInProgress',
  'Payment.NotFound',
  'SantimPay.ProviderDisabled',
  'SantimPay.ProviderError',
  'SantimPay.ProviderUnavailable',
  'Review.AlreadySubmitted',
  'Review.TripNotCompleted',
  'Notification.NotFound',
  'Referral.Unknown',
  'Outbox.Empty',
] as const;
/**
 * The union of the words in ERROR_CODES. A misspelt code in a route's `errors` or in setupName
 * does not compile, which makes that list the first place to add a new one.
 */
export type ErrorCode = (typeof ERROR_CODES)[number];

// ---------------------------------------------------------------------------------------------
// Inputs

const phone = (p: FieldProblem) => Type.String({ pattern: PHONE_PATTERN, ...problem(p) });
/**
 * Shared by the three sign-in bodies, so that a bad number is told the same way in each. The
 * pattern takes the full form only: '0912345678' and '+251812345678' both fail, and nothing here
 * rewrites a local number, so the app has to do that before sending.
 */
const INVALID_PHONE: FieldProblem = {
  message: 'Enter a valid Ethiopian mobile number, such as +251912345678.',
  status: 422,
  code: 'Auth.InvalidPhone',
};
/**
 * Used for signing in and for a new PIN. The `currentPin` of setupPin is taken as unknown instead,
 * so a malformed one passes the schema and is left to the handler.
 */
const pin = Type.String({
  pattern: PIN_PATTERN,
  ...problem({ message: 'The PIN must be exactly 6 digits.', code: 'Auth.InvalidPinFormat' }),
});
/**
 * Limits the length and nothing else: an empty string passes, so a handler must treat it as a
 * token that matches nothing rather than count on the schema to stop it.
 */
const token = (p: FieldProblem = {}) => Type.String({ maxLength: MAX_TOKEN_LENGTH, ...problem(p) });
/**
 * May be left out but not sent as null, unlike many optional fields of the other bodies, because
 * it is not wrapped in Nullable. Used both at setup and for later changes of the profile.
 */
const languageField = Type.Optional(
  oneOf(PROFILE_LANGUAGES, problem({ message: 'preferredLanguage must be En, Am or Om.' })),
);
/**
 * Put on the list and on its items alike, so that 5 in place of a list and [0] get the same
 * message. An empty list and a repeated seat such as [4, 4] both pass the schema, so the handler
 * has to deal with them.
 */
const SEAT_NUMBERS: FieldProblem = { message: 'seatNumbers must be a list of whole numbers from 1.' };
/**
 * Free text with a limit on its length alone. It carries no problem of its own, so a text that is
 * too long gets the general validation failure.
 */
const anyText = (max: number) => Type.String({ maxLength: max });
/** A name the server checks itself (letters, spaces, hyphens, apostrophes). */
const nameField = (max: number, p: FieldProblem = {}) =>
  Type.Unknown({ description: `2 to ${max} letters; spaces, hyphens and apostrophes are allowed.`, ...problem(p) });
/**
 * Starts the message with the label and pairs it with the code for that name. With 'First name',
 * it reads "First name must be 2 to 50 letters; …". Underneath the type is unknown, so any value
 * that is present passes the schema, and the server must apply the rule before it stores the name.
 */
const setupName = (label: string, code: ErrorCode) =>
  nameField(50, { message: `${label} must be 2 to 50 letters; spaces, hyphens and apostrophes are allowed.`, code });

/** Paging of a list: page from 1, and pageSize from 1 to the list's largest page. */
const paging = (maxPageSize: number) => ({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 999_999_999, default: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: maxPageSize, default: 20 })),
});
/** Parameters the route does not know are passed over. */
const Query = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties);
/**
 * The key must match the ":id" in a route's url. The limit is 200 characters, wider than the 64 or
 * 100 of ids in bodies; an id that is well formed but matches nothing is meant to end in the
 * route's own NotFound code.
 */
const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }) }, Strict);
/**
 * The same for urls with ":transactionId", in the helpers that approve or decline a payment. In
 * the body of verifyPayment, the same id may have at most 64 characters.
 */
const TransactionParams = Type.Object({ transactionId: Type.String({ minLength: 1, maxLength: 200 }) }, Strict);

/**
 * Most of these objects are open, so a key they do not declare is not refused. The exceptions are
 * updateProfile and the entries of notificationPreferences, which are closed. Fields of type
 * unknown pass with any value and have to be checked by the handler. `accountRef` is looser than a
 * sign-in phone: '+251812345678' passes there, though PHONE_PATTERN refuses it. The longest
 * lifetime of a test token is 30 * 86,400 = 2,592,000 seconds, thirty days.
 */
export const bodies = {
  /** A phone that has signed in with the number names its device: it gets its codes whoever else asks. */
  sendOtp: Type.Object({ phone: phone(INVALID_PHONE), deviceToken: Type.Optional(Nullable(token())) }),
  verifyOtp: Type.Object({
    phone: phone(INVALID_PHONE),
    code: Type.String({
      pattern: '^\\d{6}$',
      ...problem({ message: 'Enter the 6-digit code from the SMS.', code: 'Auth.InvalidOtp' }),
    }),
    deviceFingerprint: Type.Optional(Nullable(anyText(200))),
    deviceLabel: Type.Optional(Nullable(anyText(100))),
    existingDeviceToken: Type.Optional(Nullable(token())),
  }),
  verifyPin: Type.Object({ phone: phone(INVALID_PHONE), pin, deviceToken: Type.Optional(Type.Unknown()) }),
  refresh: Type.Object({
    refresh_token: Type.String({
      minLength: 1,
      maxLength: MAX_TOKEN_LENGTH,
      ...problem({ message: 'refresh_token is required.' }),
    }),
  }),
  /** Never refused: what is not a token is passed over. */
  logout: Type.Unknown(),
  setupProfile: Type.Object({
    firstName: setupName('First name', 'Profile.InvalidFirstName'),
    lastName: setupName('Last name', 'Profile.InvalidLastName'),
    role: Type.Optional(Type.Literal('Passenger', problem({ message: 'role must be "Passenger".' }))),
    preferredLanguage: languageField,
  }),
  setupPin: Type.Object({ newPin: pin, currentPin: Type.Optional(Type.Unknown()) }),
  updateProfile: Type.Object(
    { fullName: Type.Optional(Nullable(nameField(120))), preferredLanguage: languageField },
    {
      additionalProperties: false,
      ...problem({ message: '{field} cannot be changed here.' }),
    },
  ),
  acceptAgreement: Type.Object({
    agreementType: Type.Optional(Type.Literal('Passenger', problem({ message: 'agreementType must be "Passenger".' }))),
    documentVersion: Type.Optional(
      Type.Union(
        [Type.Integer({ minimum: 1, maximum: 999_999_999 }), Type.String({ pattern: '^\\s*\\d{1,9}\\s*$' })],
        problem({ message: 'documentVersion must be the version of the agreement shown.' }),
      ),
    ),
    /** The older name of documentVersion. */
    version: Type.Optional(
      Type.Union(
        [Type.Integer({ minimum: 1, maximum: 999_999_999 }), Type.String({ pattern: '^\\s*\\d{1,9}\\s*$' })],
        problem({ message: 'documentVersion must be the version of the agreement shown.' }),
      ),
    ),
  }),
  createBooking: Type.Object({
    tripId: Id(100),
    pickupLocationId: Id(100),
    dropoffStopId: Id(100),
    seatNumbers: Type.Array(
      Type.Integer({ minimum: 1, maximum: 1000, ...problem(SEAT_NUMBERS) }),
      problem(SEAT_NUMBERS),
    ),
    pointsToRedeem: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 1_000_000 }))),
    /** Each traveller's name and phones; checked one by one, with the traveller's number in the failure. */
    passengerDetails: Type.Array(Type.Unknown(), problem({ message: 'passengerDetails must be a list.' })),
  }),
  review: Type.Object({
    bookingId: Id(100),
    score: Type.Integer({
      minimum: 1,
      maximum: 5,
      ...problem({ message: 'score must be a whole number from 1 to 5.' }),
    }),
    comment: Type.Optional(Nullable(Type.String(problem({ message: 'comment must be a text.' })))),
  }),
  initiatePayment: Type.Object({
    bookingId: Id(64),
    method: Type.Literal('SantimPay', problem({ message: 'method must be one of SantimPay.' })),
    accountRef: Type.String({
      maxLength: 20,
      pattern: '^\\+251\\d{9}$',
      ...problem({ message: 'accountRef must be "+251" followed by nine digits.' }),
    }),
    santimPayPartner: oneOf(SANTIMPAY_PARTNERS),
  }),
  verifyPayment: Type.Object({ transactionId: Id(64) }),
  notificationPreferences: Type.Array(
    Type.Object(
      {
        channel: oneOf(NOTIFICATION_CHANNELS),
        /** Absent or null: every event of the channel. */
        eventType: Type.Optional(Nullable(oneOf(NOTIFICATION_EVENTS))),
        isEnabled: Type.Boolean(),
      },
      Strict,
    ),
    {
      maxItems: 50,
      ...problem({
        message:
          'The body must be a list of at most 50 notification settings, each with channel, eventType and isEnabled.',
      }),
    },
  ),
  paymentSimulation: Type.Object({
    scenario: Type.Optional(oneOf(PAYMENT_SCENARIOS)),
    approveDelayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 3_600_000 })),
    holdMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 3_600_000 })),
  }),
  devBooking: Type.Object({
    phone: anyText(20),
    tripId: Id(64),
    seats: Type.Optional(Type.Integer({ minimum: 1, maximum: 6 })),
  }),
  testSession: Type.Object({
    phone: Type.Optional(Nullable(anyText(20))),
    accessTokenTtlSeconds: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 30 * 86_400 }))),
    fullName: Type.Optional(Nullable(anyText(120))),
    agreementAccepted: Type.Optional(Nullable(Type.Boolean())),
    referralCode: Type.Optional(Nullable(anyText(40))),
  }),
} as const;

/**
 * Values in a url arrive as text, so the whole numbers and booleans declared here have to be
 * converted before they are checked. The status pattern of `bookings` allows blanks around each
 * word and repeated words: "Completed, Cancelled" passes, while "Completed," and an empty value
 * fail. Whoever splits the list must trim its parts. Pages hold up to 100 routes or bookings, but
 * only 50 trips or entries of the `page50` lists.
 */
export const queries = {
  routes: Query({ activeOnly: Type.Optional(Type.Boolean({ default: false })), ...paging(100) }),
  trips: Query({
    routeId: Type.Optional(anyText(200)),
    from: Type.Optional(
      Instant(
        problem({ message: 'from must be an ISO 8601 date-time with a time zone, such as 2025-03-10T06:00:00Z.' }),
      ),
    ),
    to: Type.Optional(
      Instant(problem({ message: 'to must be an ISO 8601 date-time with a time zone, such as 2025-03-10T06:00:00Z.' })),
    ),
    status: Type.Optional(oneOf(TRIP_STATUSES)),
    ...paging(50),
  }),
  bookings: Query({
    /** One status, or several joined by commas ("Completed,Cancelled"). */
    status: Type.Optional(
      Type.String({
        maxLength: 200,
        pattern: `^\\s*(${BOOKING_STATUSES.join('|')})\\s*(,\\s*(${BOOKING_STATUSES.join('|')})\\s*)*$`,
        ...problem({ message: `status must be one or more of ${BOOKING_STATUSES.join(', ')}.` }),
      }),
    ),
    ...paging(100),
  }),
  page50: Query(paging(50)),
  agreement: Query({
    type: Type.Optional(anyText(200)),
    lang: Type.Optional(Type.String({ maxLength: 200, description: 'En, Am or Om, in any letter case.' })),
  }),
  latestPayment: Query({ bookingId: Id(64) }),
  outbox: Query({ phone: phone({ message: 'phone must be a number in +251 form, such as +251912345678.' }) }),
  negotiate: Type.Object({ negotiateVersion: Type.Optional(Type.String({ maxLength: 20 })) }),
} as const;

// ---------------------------------------------------------------------------------------------
// The routes, under /api/v1

export interface RouteContract {
  /**
   * DELETE stands for both cancelling a booking and deleting the account; those routes declare no
   * body.
   */
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /**
   * Relative to the common prefix. Each ":name" in it needs a key of the same name in `params`;
   * the types do not check this.
   */
  url: string;
  /**
   * A text for people, for the published description; nothing in the types depends on it.
   */
  summary: string;
  /**
   * Given by each route with a ":name" in its url, and left out by the rest.
   */
  params?: TSchema;
  /**
   * Left out when a route takes no parameters, in which case QueryOf gives never.
   */
  querystring?: TSchema;
  /**
   * Left out when a route reads no body, in which case BodyOf gives never. A body of type unknown,
   * as for logout, is not the same: BodyOf then gives unknown.
   */
  body?: TSchema;
  /** The whole answer of a success (the envelope with its `data`, or a bare answer). */
  answer: TSchema;
  /** Status of a success, 200 unless said. */
  status?: number;
  /** A passenger's bearer token is needed. */
  signedIn?: boolean;
  /** Sent with an "Idempotency-Key" header. */
  idempotent?: boolean;
  /** The failure codes the app acts on (beside the envelope's general ones). */
  errors?: readonly ErrorCode[];
  /** Development and test helpers: absent in production. */
  development?: boolean;
  /** A request without a body counts as one with an empty object. */
  optionalBody?: boolean;
}

/**
 * Returns its argument as it is and exists for the types. The entry is checked against
 * RouteContract, while the `const` parameter keeps its exact schemas and literals. Annotating an
 * entry as RouteContract would widen its `body` to TSchema, and AnswerOf, BodyOf and QueryOf would
 * lose the shapes they read.
 */
const route = <const R extends RouteContract>(r: R) => r;

/**
 * A table of declarations: nothing is registered or enforced here, so `signedIn`, `idempotent` and
 * `development` take effect only where the server and the app read them. Only createBooking and
 * initiatePayment are idempotent, and only createBooking and review answer 201. getTrip is not
 * marked `signedIn`, as it serves anyone; that is why the driver's phone is optional in its
 * answer. A key in this table becomes a RouteName, so renaming one touches its callers, while
 * changing a `url` alone does not.
 */
export const routes = {
  health: route({
    method: 'GET',
    url: '/health',
    summary: 'Whether the back end answers.',
    answer: Envelope(Type.Object({ status: Type.Literal('ok') }, Strict)),
  }),

  listRoutes: route({
    method: 'GET',
    url: '/routes',
    summary: 'Routes, paged.',
    querystring: queries.routes,
    answer: PageEnvelope(RouteSchema),
  }),
  getRoute: route({
    method: 'GET',
    url: '/routes/:id',
    summary: 'One route.',
    params: IdParams,
    answer: Envelope(RouteSchema),
    errors: ['Route.NotFound'],
  }),
  pickupLocations: route({
    method: 'GET',
    url: '/routes/:id/pickup-locations',
    summary: 'Boarding points of a route.',
    params: IdParams,
    answer: PageEnvelope(PickupLocationSchema),
    errors: ['Route.NotFound'],
  }),
  listTrips: route({
    method: 'GET',
    url: '/trips',
    summary: 'Trips by route and departure window, paged.',
    querystring: queries.trips,
    answer: PageEnvelope(TripSchema),
  }),
  getTrip: route({
    method: 'GET',
    url: '/trips/:id',
    summary: "One trip; with the driver's phone for a passenger on it.",
    params: IdParams,
    answer: Envelope(TrackedTripSchema),
    errors: ['Trip.NotFound'],
  }),
  tripSeats: route({
    method: 'GET',
    url: '/trips/:id/seats',
    summary: 'The seats of a trip, free or taken.',
    params: IdParams,
    answer: PageEnvelope(SeatSchema),
    errors: ['Trip.NotFound'],
  }),
  latestLocation: route({
    method: 'GET',
    url: '/trips/:id/location/latest',
    summary: 'Where the bus is, for its passengers.',
    params: IdParams,
    signedIn: true,
    answer: Envelope(Nullable(TripLocationSchema)),
    errors: ['Trip.NotFound', 'Tracking.NotBooked'],
  }),

  sendOtp: route({
    method: 'POST',
    url: '/auth/otp/send',
    summary: 'Sends a sign-in code by SMS.',
    body: bodies.sendOtp,
    answer: Envelope(OtpSentSchema),
    errors: ['Auth.InvalidPhone', 'Auth.OtpSendLimit', 'RateLimit.Exceeded'],
  }),
  verifyOtp: route({
    method: 'POST',
    url: '/auth/otp/verify',
    summary: 'Signs in with the code.',
    body: bodies.verifyOtp,
    answer: Envelope(OtpSignInSchema),
    errors: [
      'Auth.InvalidPhone',
      'Auth.InvalidOtp',
      'Auth.OtpExpired',
      'Auth.OtpNotFound',
      'Auth.OtpAttemptsExceeded',
      'RateLimit.Exceeded',
    ],
  }),
  verifyPin: route({
    method: 'POST',
    url: '/auth/pin/verify',
    summary: 'Signs in with the PIN on a known device.',
    body: bodies.verifyPin,
    answer: Envelope(PinSignInSchema),
    errors: [
      'Auth.InvalidPhone',
      'Auth.InvalidPinFormat',
      'Auth.DeviceNotRecognised',
      'Auth.PinNotSet',
      'Auth.PinLocked',
      'Auth.InvalidPin',
      'RateLimit.Exceeded',
    ],
  }),
  refresh: route({
    method: 'POST',
    url: '/auth/refresh',
    summary: 'Renews the session tokens (a bare answer, not the envelope).',
    body: bodies.refresh,
    optionalBody: true,
    answer: RenewedTokensSchema,
    errors: ['Auth.InvalidRefreshToken'],
  }),
  logout: route({
    method: 'POST',
    url: '/auth/logout',
    summary: 'Ends the session; never refused.',
    body: bodies.logout,
    answer: Envelope(Type.Object({ signedOut: Type.Literal(true) }, Strict)),
  }),
  currentAgreement: route({
    method: 'GET',
    url: '/auth/agreements/current',
    summary: 'The passenger agreement in a language.',
    querystring: queries.agreement,
    answer: Envelope(AgreementSchema),
    errors: ['Agreement.NotFound'],
  }),
  acceptAgreement: route({
    method: 'POST',
    url: '/auth/agreements/accept',
    summary: 'Accepts the version shown.',
    body: bodies.acceptAgreement,
    answer: Envelope(AcceptanceSchema),
    errors: ['Agreement.NotFound', 'Agreement.VersionOutdated'],
  }),
  setupProfile: route({
    method: 'PATCH',
    url: '/auth/profile/setup',
    summary: 'Names of a new passenger.',
    body: bodies.setupProfile,
    signedIn: true,
    answer: Envelope(ProfileSetupSchema),
    errors: ['Profile.InvalidFirstName', 'Profile.InvalidLastName'],
  }),
  setupPin: route({
    method: 'POST',
    url: '/auth/pin/setup',
    summary: 'Sets or changes the PIN.',
    body: bodies.setupPin,
    signedIn: true,
    answer: Envelope(Type.Object({ pinSet: Type.Literal(true) }, Strict)),
    errors: ['Auth.InvalidPinFormat', 'Auth.CurrentPinRequired', 'Auth.InvalidPin', 'Auth.PinLocked'],
  }),

  me: route({
    method: 'GET',
    url: '/users/me',
    summary: "The passenger's profile.",
    signedIn: true,
    answer: Envelope(ProfileSchema),
  }),
  updateMe: route({
    method: 'PATCH',
    url: '/users/me',
    summary: 'Changes the name or language.',
    body: bodies.updateProfile,
    signedIn: true,
    answer: Envelope(ProfileSchema),
    errors: ['User.NotFound'],
  }),
  deleteMe: route({
    method: 'DELETE',
    url: '/users/me',
    summary: 'Deletes the account.',
    signedIn: true,
    answer: Envelope(Type.Null()),
    errors: ['User.NotFound', 'User.PaymentInProgress', 'User.TripsAhead'],
  }),

  createBooking: route({
    method: 'POST',
    url: '/bookings',
    summary: 'Books seats; they are held while the booking waits for payment.',
    body: bodies.createBooking,
    signedIn: true,
    idempotent: true,
    status: 201,
    answer: Envelope(NewBookingSchema),
    errors: [
      'Booking.TripNotScheduled',
      'Booking.NoSeats',
      'Booking.TooManyPlaces',
      'Booking.SeatListedTwice',
      'Booking.SeatNotFound',
      'Booking.InvalidPickup',
      'Booking.InvalidDropoff',
      'Booking.TravellerCount',
      'Booking.InvalidTraveller',
      'Booking.InvalidPassenger',
      'Booking.RewardsExceeded',
      'Booking.RewardsBelowMinimum',
      'Booking.MaxPendingExceeded',
      'Booking.SeatUnavailable',
    ],
  }),
  listBookings: route({
    method: 'GET',
    url: '/bookings',
    summary: "The passenger's bookings by status, paged.",
    querystring: queries.bookings,
    signedIn: true,
    answer: PageEnvelope(BookingSchema),
  }),
  getBooking: route({
    method: 'GET',
    url: '/bookings/:id',
    summary: "One of the passenger's bookings.",
    params: IdParams,
    signedIn: true,
    answer: Envelope(BookingSchema),
    errors: ['Booking.NotFound'],
  }),
  cancellationInfo: route({
    method: 'GET',
    url: '/bookings/:id/cancellation-info',
    summary: 'Whether a booking can be cancelled, and its refund.',
    params: IdParams,
    signedIn: true,
    answer: Envelope(CancellationInfoSchema),
    errors: ['Booking.NotFound'],
  }),
  cancelBooking: route({
    method: 'DELETE',
    url: '/bookings/:id',
    summary: 'Cancels a booking.',
    params: IdParams,
    signedIn: true,
    answer: Envelope(BookingSchema),
    errors: ['Booking.NotFound', 'Booking.PaymentInProgress', 'Booking.CannotCancel'],
  }),
  review: route({
    method: 'POST',
    url: '/reviews',
    summary: 'Rates a completed trip.',
    body: bodies.review,
    signedIn: true,
    status: 201,
    answer: Envelope(ReviewSchema),
    errors: ['Booking.NotFound', 'Review.AlreadySubmitted', 'Review.TripNotCompleted'],
  }),

  initiatePayment: route({
    method: 'POST',
    url: '/payments/initiate',
    summary: 'Starts a mobile-money payment of a booking.',
    body: bodies.initiatePayment,
    signedIn: true,
    idempotent: true,
    answer: Envelope(PaymentSchema),
    errors: [
      'Booking.NotFound',
      'Booking.NotPending',
      'Booking.HoldExpired',
      'Payment.AlreadyInProgress',
      'SantimPay.ProviderDisabled',
      'SantimPay.ProviderError',
      'SantimPay.ProviderUnavailable',
    ],
  }),
  verifyPayment: route({
    method: 'POST',
    url: '/payments/verify',
    summary: 'A payment brought up to date.',
    body: bodies.verifyPayment,
    signedIn: true,
    answer: Envelope(PaymentSchema),
    errors: ['Payment.NotFound'],
  }),
  latestPayment: route({
    method: 'GET',
    url: '/payments/latest',
    summary: 'The latest payment of a booking; null when it has none.',
    querystring: queries.latestPayment,
    signedIn: true,
    answer: Envelope(Nullable(PaymentSchema)),
    errors: ['Booking.NotFound'],
  }),

  rewardsBalance: route({
    method: 'GET',
    url: '/rewards/balance',
    summary: 'Reward points.',
    signedIn: true,
    answer: Envelope(RewardsBalanceSchema),
  }),
  rewardsHistory: route({
    method: 'GET',
    url: '/rewards/history',
    summary: 'Reward points earned and spent, paged.',
    querystring: queries.page50,
    signedIn: true,
    answer: PageEnvelope(RewardEntrySchema),
  }),
  referral: route({
    method: 'GET',
    url: '/rewards/referral',
    summary: "The passenger's referral code.",
    signedIn: true,
    answer: Envelope(ReferralSchema),
  }),
  notifications: route({
    method: 'GET',
    url: '/notifications',
    summary: 'The inbox, paged.',
    querystring: queries.page50,
    signedIn: true,
    answer: PageEnvelope(NotificationSchema),
  }),
  markAllRead: route({
    method: 'PATCH',
    url: '/notifications/read-all',
    summary: 'Marks the inbox read.',
    signedIn: true,
    answer: Envelope(Type.Object({ updated: Type.Integer() }, Strict)),
  }),
  markRead: route({
    method: 'PATCH',
    url: '/notifications/:id/read',
    summary: 'Marks one entry read.',
    params: IdParams,
    signedIn: true,
    answer: Envelope(Type.Object({ id: Type.String(), isRead: Type.Literal(true) }, Strict)),
    errors: ['Notification.NotFound'],
  }),
  notificationPreferences: route({
    method: 'GET',
    url: '/notifications/preferences',
    summary: 'The inbox settings.',
    signedIn: true,
    answer: Envelope(Type.Array(NotificationPreferenceSchema)),
  }),
  saveNotificationPreferences: route({
    method: 'PATCH',
    url: '/notifications/preferences',
    summary: 'Saves the inbox settings.',
    body: bodies.notificationPreferences,
    signedIn: true,
    answer: Envelope(Type.Array(NotificationPreferenceSchema)),
  }),

  negotiateTracking: route({
    method: 'POST',
    url: '/hubs/tracking/negotiate',
    summary: "The tracking hub's negotiation, as SignalR clients expect it (not the envelope).",
    querystring: queries.negotiate,
    signedIn: true,
    answer: NegotiateSchema,
    errors: ['Tracking.Unavailable'],
  }),

  devClock: route({
    method: 'GET',
    url: '/dev/clock',
    summary: "The back end's own time.",
    development: true,
    answer: Envelope(Type.Object({ now: Instant() }, Strict)),
  }),
  devOutbox: route({
    method: 'GET',
    url: '/dev/outbox/latest',
    summary: 'The SMS a number was sent last.',
    development: true,
    querystring: queries.outbox,
    answer: Envelope(
      Type.Object({ phone: Type.String(), code: Type.String(), text: Type.String(), sentAt: Instant() }, Strict),
    ),
    errors: ['Outbox.Empty'],
  }),
  devPublishAgreement: route({
    method: 'POST',
    url: '/dev/agreements/publish',
    summary: 'Publishes a new agreement version.',
    development: true,
    answer: Envelope(Type.Object({ version: Type.String(), effectiveDate: Instant() }, Strict)),
  }),
  devApprovePayment: route({
    method: 'POST',
    url: '/dev/payments/:transactionId/approve',
    summary: 'The partner approves a payment.',
    development: true,
    params: TransactionParams,
    answer: Envelope(PaymentSchema),
    errors: ['Payment.NotFound'],
  }),
  devDeclinePayment: route({
    method: 'POST',
    url: '/dev/payments/:transactionId/decline',
    summary: 'The partner declines a payment.',
    development: true,
    params: TransactionParams,
    answer: Envelope(PaymentSchema),
    errors: ['Payment.NotFound'],
  }),
  devPaymentSimulation: route({
    method: 'PATCH',
    url: '/dev/payments/simulation',
    summary: 'What the simulated partner does from now on.',
    development: true,
    body: bodies.paymentSimulation,
    answer: Envelope(PaymentSimulationSchema),
  }),
  devBoard: route({
    method: 'POST',
    url: '/dev/bookings/:id/board',
    summary: 'A confirmed booking boards.',
    development: true,
    params: IdParams,
    answer: Envelope(StatusChange('CheckedIn')),
    errors: ['Booking.NotFound', 'Booking.NotConfirmed'],
  }),
  devDepart: route({
    method: 'POST',
    url: '/dev/trips/:id/depart',
    summary: 'A trip departs.',
    development: true,
    params: IdParams,
    answer: Envelope(StatusChange('InProgress')),
    errors: ['Trip.NotFound'],
  }),
  devArrive: route({
    method: 'POST',
    url: '/dev/trips/:id/arrive',
    summary: 'A trip arrives.',
    development: true,
    params: IdParams,
    answer: Envelope(StatusChange('Completed')),
    errors: ['Trip.NotFound'],
  }),
  devHub: route({
    method: 'GET',
    url: '/dev/tracking/hub',
    summary: "The tracking hub's state.",
    development: true,
    answer: Envelope(HubStateSchema),
  }),
  devHubStop: route({
    method: 'POST',
    url: '/dev/tracking/hub/stop',
    summary: 'Takes the tracking hub down.',
    development: true,
    answer: Envelope(HubStateSchema),
  }),
  devHubStart: route({
    method: 'POST',
    url: '/dev/tracking/hub/start',
    summary: 'Brings the tracking hub back.',
    development: true,
    answer: Envelope(HubStateSchema),
  }),
  devCreateBooking: route({
    method: 'POST',
    url: '/dev/bookings',
    summary: 'Test mode: a booking awaiting payment for a phone.',
    development: true,
    body: bodies.devBooking,
    answer: Envelope(BookingSchema),
  }),
  devTestSession: route({
    method: 'POST',
    url: '/dev/test-session',
    summary: 'Test mode: a signed-in session.',
    development: true,
    body: bodies.testSession,
    optionalBody: true,
    answer: Envelope(TestSessionSchema),
    errors: ['Referral.Unknown'],
  }),
} as const;

/**
 * The exact type of the table, with each route's own schemas. The helper types below look routes
 * up in it by name.
 */
export type Routes = typeof routes;
/**
 * The union of the table's keys, such as 'listTrips'. It grows with the table and need not be kept
 * by hand.
 */
export type RouteName = keyof Routes;
/** The `data` of a route's envelope (or its bare answer). */
export type AnswerOf<N extends RouteName> =
  Static<Routes[N]['answer']> extends { data: infer D } ? D : Static<Routes[N]['answer']>;
/**
 * Works because `route` kept the exact schema of each entry. Patterns and ranges are not part of a
 * static type, so a value that fits BodyOf can still be refused by the server: a PIN is just a
 * string here.
 */
export type BodyOf<N extends RouteName> = Routes[N] extends { body: infer B extends TSchema } ? Static<B> : never;
/**
 * Gives the values as they are after conversion: `page` is an optional number, though it travels
 * as text. The `status` of listBookings is a plain string, since its pattern leaves no trace in
 * the type.
 */
export type QueryOf<N extends RouteName> = Routes[N] extends { querystring: infer Q extends TSchema }
  ? Static<Q>
  : never;

/**
 * Any place along a route. The two flags `isPickup` and `isDropoff` are independent, so one stop
 * may serve for both.
 */
export type Stop = Static<typeof StopSchema>;
/**
 * Has no `isPickup` or `isDropoff`, so it cannot stand in for a Stop, although the other required
 * fields are the same.
 */
export type PickupLocation = Static<typeof PickupLocationSchema>;
/**
 * The road a bus travels, not an entry of the `routes` table, which is described by RouteContract.
 */
export type Route = Static<typeof RouteSchema>;
/**
 * Its driver has no `phone` in the type, so code written for the public lists cannot read one by
 * mistake.
 */
export type Trip = Static<typeof TripSchema>;
/**
 * Can be passed wherever a Trip is expected, as it only adds an optional phone to the driver. That
 * phone may be absent or null, and both have to be handled before a call is offered.
 */
export type TrackedTrip = Static<typeof TrackedTripSchema>;
/**
 * Describes one seat by number; its position in the list says nothing that the type can promise.
 */
export type Seat = Static<typeof SeatSchema>;
/**
 * `eta` is number | null | undefined, and 0 is a valid number of minutes, so test it against null
 * and undefined rather than for truth.
 */
export type TripLocation = Static<typeof TripLocationSchema>;
/**
 * Not a Booking: it lacks `qrCode`, `hasReview`, `totalFareEtb` and the other fields of a look-up.
 * A screen that needs those has to fetch the booking by its id.
 */
export type NewBooking = Static<typeof NewBookingSchema>;
/**
 * Its dates are ISO strings and have to be parsed before any arithmetic. `qrCode` may be null, so
 * a ticket view must allow for a booking without a code.
 */
export type Booking = Static<typeof BookingSchema>;
/**
 * `expiresAt` is never null here, whereas that of a booking can be; the two are separate
 * deadlines.
 */
export type Payment = Static<typeof PaymentSchema>;
/**
 * The same type in sign-in answers and from the profile routes, so either can refresh what the app
 * holds.
 */
export type Profile = Static<typeof ProfileSchema>;
/**
 * Typed apart from the items because AnswerOf drops it. Another page exists while `page` is below
 * `totalPages`.
 */
export type PageMeta = Static<typeof PageMetaSchema>;
/**
 * `data` is unknown until `code` has been looked at; ErrorDetails then gives the shape for the
 * codes that carry one.
 */
export type Failure = Static<typeof FailureSchema>;
