/** @jest-environment node */
import { createHttpClient } from '@/api/http';
import { i18n, initI18n } from '@/i18n';
import { startFixtureServer, type FixtureServer, type Reply } from '@/testing/server';

import { AbandonedRequestError } from './errors';
import { codeTextKey } from './errorTexts';
import { readableError } from './failure';

/**
 * Checks which line a passenger reads when a request fails. Real HTTP failures are produced
 * against a local fixture server, caught as values and handed to `readableError` together with a
 * fallback text. The groups cover answers with and without a usable message, requests without an
 * answer, errors thrown by the app, and failures whose code has its own catalogue text. The
 * server, the HTTP client and the current language are shared by the tests, so a reply has to be
 * set before its request and the language is put back after each test.
 */
let server: FixtureServer;

beforeAll(async () => {
  initI18n('en');
  server = await startFixtureServer();
});
afterAll(() => server.close());
// Several tests switch to Amharic or Oromo; without this reset the English texts expected by later
// tests would depend on the order in which they run.
afterEach(() => i18n.changeLanguage('en'));

const http = createHttpClient({ baseURL: '', timeout: 0, headers: {} });

const FALLBACK = 'Unable to send verification code.';

/**
 * Resolves to the caught error instead of rejecting, so a test can pass it straight to
 * `readableError`. A reply that did not fail would come back as an ordinary response and the text
 * comparison would then fail.
 */
async function failure(reply: Reply): Promise<unknown> {
  server.handle(() => reply);
  return http.post(`${server.origin}/x`, {}).catch((e: unknown) => e);
}

/**
 * Starts a second server only to learn a local origin, then closes it before the request goes out.
 * Nothing listens there any more, so the client gets an error without a response, and the shared
 * server stays up for the other tests.
 */
async function noAnswer(): Promise<unknown> {
  const closed = await startFixtureServer();
  await closed.close();
  return http.get(`${closed.origin}/x`).catch((e: unknown) => e);
}

describe('the line a passenger reads for a failed request', () => {
  it.each<[string, Reply, string]>([
    [
      'the envelope message',
      { status: 400, body: { success: false, message: 'Too many codes requested.' } },
      'Too many codes requested.',
    ],
    [
      'the first of the envelope errors',
      { status: 422, body: { errors: ['phone is not a mobile number'] } },
      'phone is not a mobile number',
    ],
    // The envelope's first error is the one shown, as the app's AppError and the envelope operations read it too.
    ['the first error over the message', { status: 400, body: { success: false, message: 'X', errors: ['Y'] } }, 'Y'],
    ['the fallback for an answer without a message', { status: 400, body: { success: false } }, FALLBACK],
    ['the fallback for a body that is not JSON', { status: 502, body: '<html>bad gateway</html>' }, FALLBACK],
    ['the fallback for a blank message', { status: 500, body: { message: '   ' } }, FALLBACK],
  ])('an error answer gives %s', async (_, reply, text) => {
    const error = await failure(reply);
    expect(readableError(error, FALLBACK)).toBe(text);
    // The line above has tied the shown text to `text`, so this also rules out the HTTP client's
    // own wording, such as "Request failed with status code 400".
    expect(text).not.toMatch(/status code/);
  });

  it.each([
    ['en', 'Network error. Check your connection.'],
    ['am', 'የአውታረ መረብ ስህተት። ግንኙነትዎን ያረጋግጡ።'],
    ['om', 'Dogoggora neetwoorkii. Walqunnamtii kee mirkaneessi.'],
  ])('no answer gives the catalogue network text in %s, never "Network Error"', async (lang, text) => {
    const error = await noAnswer();
    // The language changes after the request has failed, so the text has to be looked up when
    // `readableError` is called, not when the error is created.
    await i18n.changeLanguage(lang);
    expect(readableError(error, FALLBACK)).toBe(text);
  });

  // The `TypeError` is an `Error` too, yet its message must stay hidden, while a plain `Error` is
  // taken as worded by the app. Null differs from the fallback: it means that no line is to be
  // shown at all.
  it.each<[string, unknown, string | null]>([
    [
      'a text the app worded',
      new Error('The server did not return your profile. Please try again.'),
      'The server did not return your profile. Please try again.',
    ],
    ['a programming fault', new TypeError("Cannot read properties of undefined (reading 'x')"), FALLBACK],
    ['a thrown text', 'boom', FALLBACK],
    ['a request abandoned for the agreement', new AbandonedRequestError(), null],
  ])('%s', (_, error, text) => {
    expect(readableError(error, FALLBACK)).toBe(text);
  });
});

// Details sent with a code fill in its text: 900 seconds read as 15 minutes, 30 seconds as 1
// minute rather than 0, and one attempt left takes the singular. Details that are null or not an
// object must still give a complete sentence, such as "Please try again later."
describe('a failure named by its code', () => {
  // The server's English never reaches a passenger when the app knows the code.
  it.each<[string, string, Reply, string]>([
    [
      'am',
      'a rate limit with its wait',
      {
        status: 429,
        body: {
          code: 'RateLimit.Exceeded',
          message: 'Too many attempts. Please try again in 15 minutes.',
          data: { retryAfterSeconds: 900 },
        },
      },
      'በጣም ብዙ ሙከራዎች። እባክዎ ከ15 ደቂቃ በኋላ እንደገና ይሞክሩ።',
    ],
    [
      'om',
      'a wrong code with the attempts left',
      {
        status: 400,
        body: {
          code: 'Auth.InvalidOtp',
          message: 'The code is not correct. 4 attempts left.',
          data: { attemptsLeft: 4 },
        },
      },
      'Koodiin sirrii miti. Yaaliin 4 hafeera.',
    ],
    [
      'en',
      'the last attempt',
      { status: 400, body: { code: 'Auth.InvalidOtp', message: 'x', data: { attemptsLeft: 1 } } },
      'The code is not correct. 1 attempt left.',
    ],
    [
      'en',
      'a wait of a minute',
      { status: 429, body: { code: 'RateLimit.Exceeded', message: 'x', data: { retryAfterSeconds: 30 } } },
      'Too many attempts. Please try again in 1 minute.',
    ],
    [
      'am',
      'a code refused for its form',
      { status: 400, body: { code: 'Auth.InvalidOtp', message: 'Enter the 6-digit code from the SMS.', data: null } },
      'ከኤስኤምኤሱ የደረሰዎትን ባለ 6 አሃዝ ኮድ ያስገቡ።',
    ],
    [
      'am',
      'a first name the server refused',
      {
        status: 400,
        body: {
          code: 'Profile.InvalidFirstName',
          message: 'First name must be 2 to 50 letters; spaces, hyphens and apostrophes are allowed.',
        },
      },
      'የመጀመሪያ ስም ከ2 እስከ 50 ፊደላት መሆን አለበት፤ ክፍተት፣ ሰረዝና ጭረት ይፈቀዳሉ።',
    ],
    [
      'am',
      'a traveller without a name',
      {
        status: 422,
        body: {
          code: 'Booking.InvalidTraveller',
          message: 'Traveller 1 needs a full name of 2 to 120 letters.',
          data: { traveller: 1, field: 'fullName' },
        },
      },
      'ተሳፋሪ 1 ከ2 እስከ 120 ፊደላት ያለው ሙሉ ስም ያስፈልገዋል።',
    ],
    [
      'en',
      'a code given without its details',
      { status: 429, body: { code: 'RateLimit.Exceeded', message: 'Slow down', data: 'junk' } },
      'Too many attempts. Please try again later.',
    ],
    [
      'am',
      'an unknown code: the server text, the last resort',
      { status: 400, body: { code: 'Something.New', message: 'A new rule.' } },
      'A new rule.',
    ],
  ])('in %s: %s', async (lang, _, reply, text) => {
    const error = await failure(reply);
    await i18n.changeLanguage(lang);
    expect(readableError(error, FALLBACK)).toBe(text);
  });

  // The codes are typed out by hand, so a code added to the table is covered only when it is added
  // here as well.
  it('names every code of its table with a text the catalogue holds', () => {
    const codes = [
      'RateLimit.Exceeded',
      'Auth.OtpSendLimit',
      'Auth.InvalidOtp',
      'Auth.OtpNotFound',
      'Auth.OtpExpired',
      'Auth.OtpAttemptsExceeded',
      'Auth.InvalidPhone',
      'Auth.InvalidPin',
      'Auth.InvalidPinFormat',
      'Auth.PinLocked',
      'Auth.PinNotSet',
      'Auth.CurrentPinRequired',
      'Auth.DeviceNotRecognised',
      'Auth.Unauthorized',
      'Agreement.VersionOutdated',
      'Profile.InvalidFirstName',
      'Profile.InvalidLastName',
      'Booking.SeatUnavailable',
      'Booking.NoSeats',
      'Booking.TooManyPlaces',
      'Booking.TravellerCount',
      'Booking.MaxPendingExceeded',
      'Booking.TripNotScheduled',
      'Booking.InvalidPickup',
      'Booking.InvalidDropoff',
      'Booking.RewardsExceeded',
      'Booking.InvalidPassenger',
      'Booking.InvalidTraveller',
      'Booking.NotFound',
      'Booking.NotPending',
      'Booking.HoldExpired',
      'Booking.CannotCancel',
      'Payment.AlreadyInProgress',
      'Payment.NotFound',
      'SantimPay.ProviderDisabled',
      'Review.AlreadySubmitted',
      'Review.TripNotCompleted',
      'Referral.Unknown',
      'Tracking.Unavailable',
      'Idempotency.InProgress',
    ];
    // One object holds the details of every kind of code, so the same value can be passed with
    // each of them.
    const details = { attemptsLeft: 2, retryAfterSeconds: 60, traveller: 2, field: 'nextOfKinPhone' };
    // Each code is looked up without and with details, because the details can select a different
    // text. What stays in the list is a lookup that found nothing or whose key, the first item of
    // the result, is not in the catalogue.
    const missing = codes
      .flatMap((code) => [codeTextKey(code), codeTextKey(code, details)])
      .filter((found) => !found || !i18n.exists(found[0]));
    expect(missing).toEqual([]);
    expect(codeTextKey('Nothing.Known')).toBeUndefined();
    // Every plain object inherits a `constructor` property, so a bare lookup in an object table
    // would find a function for this code instead of nothing.
    expect(codeTextKey('constructor')).toBeUndefined();
  });
});
