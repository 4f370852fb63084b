/*
 * Exercises the passenger sign-in API through Fastify's inject, so requests run in process without
 * a network port. client wraps an app, and its signIn chains send, outbox look-up and verify; the
 * tokens and device token it returns feed the calls that follow. Most blocks build one app for all
 * their tests, so database rows, send limits and the clock carry over from test to test. The PIN
 * block leans on that most: its tests must run in the order written, each handing its PIN and
 * session to the next. The agreement block starts a new app before each test instead, because
 * publishing a version changes what every passenger of that app meets.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { manualClock, testApp } from './helpers.ts';

/**
 * Response bodies are read field by field without casts, so the compiler checks nothing about
 * their shape; the assertions have to.
 */
type Json = Record<string, any>;

/**
 * Every verify sends this same label and fingerprint, whatever the number. Tests that tell phones
 * apart therefore do so by device token.
 */
const DEVICE = { deviceLabel: 'Mobile App', deviceFingerprint: 'gomvar-passenger-app', existingDeviceToken: null };

/** A client of one app: sends, reads the outbox and signs in like the passenger app does. */
function client(app: FastifyInstance) {
  // Paths are given without the /api/v1 prefix. Without a token no authorization header is sent at
  // all, which is how the tests act as a visitor who has not signed in. The answer comes back
  // unchecked, because many tests want a refusal.
  const call = (method: InjectOptions['method'], url: string, payload?: unknown, token?: string) =>
    app.inject({
      method,
      url: `/api/v1${url}`,
      payload: payload as Json | undefined,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  const send = (phone: string) => call('POST', '/auth/otp/send', { phone });
  // The code is read from the outbox, which holds it in clear. The number must be encoded, since a
  // bare plus sign in a query string is read as a space. The code stays a string, so a leading
  // zero survives.
  const latestCode = async (phone: string) => {
    const res = await call('GET', `/dev/outbox/latest?phone=${encodeURIComponent(phone)}`);
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data.code as string;
  };
  // The extra fields are spread last and so win over DEVICE. That is how a test hands in the
  // existingDeviceToken of an earlier sign-in in place of null.
  const verify = (phone: string, code: string, extra: Json = {}) =>
    call('POST', '/auth/otp/verify', { phone, code, ...DEVICE, ...extra });
  // The order matters: the outbox has a code for the number only after the send. Each call uses up
  // one of the number's sends, so a test that counts sends must include its sign-ins. The result
  // holds the tokens, the device token and the set-up flags.
  const signIn = async (phone: string, extra: Json = {}) => {
    assert.equal((await send(phone)).statusCode, 200);
    const res = await verify(phone, await latestCode(phone), extra);
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data as Json;
  };
  return { call, send, latestCode, verify, signIn };
}

/**
 * Gives a code that differs from the right one yet keeps its six digits, so it is refused for its
 * value and not its shape. '004217' becomes '004218', and '999999' wraps round to '000000'.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in codes', () => {
  // Shared by all tests of this block and moved forward by some of them, so a test may count on
  // time passed since its own steps but not on the hour.
  const clock = manualClock('2025-03-10T06:00:00Z');
  let app: FastifyInstance;
  let c: ReturnType<typeof client>;
  // Counted up before use: the first number is +251911000001. A new number per test keeps the
  // limits on sends and tries in one test from touching another.
  let n = 0;
  /** A number no other test has used. */
  const freshPhone = () => `+25191100${String(++n).padStart(4, '0')}`;

  before(async () => {
    // The app takes its time from the manual clock, so expiry and pacing are tested by advancing
    // it, without real waiting.
    app = await testApp({ now: clock.now });
    c = client(app);
  });
  after(() => app.close());

  // In turn: the local form with a leading 0, no prefix, a number starting with 8 after +251, one
  // digit too few, one too many, a leading space, a number in place of a string, and null. The
  // number is not tidied up for the sender: even the stray space is refused.
  for (const phone of [
    '0911234567',
    '911234567',
    '+251811234567',
    '+25191123456',
    '+2519112345678',
    ' +251911234567',
    251911234567,
    null,
  ]) {
    // JSON.stringify keeps the test names distinct: the string shows its quotes and its space, the
    // number shows neither.
    it(`refuses to send a code to ${JSON.stringify(phone)} with 422`, async () => {
      const res = await c.call('POST', '/auth/otp/send', { phone });
      assert.equal(res.statusCode, 422);
      assert.match(res.json().message, /Ethiopian mobile number/);
    });
  }

  it('sends a fresh six-digit code per send, kept only as a digest; each one sent works until one is used', async () => {
    const phone = freshPhone();
    const codes: string[] = [];
    for (let i = 0; i < 3; i++) {
      const res = await c.send(phone);
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().success, true);
      // Read straight after its own send, because the outbox look-up gives the latest code for the
      // number and the next send would replace it.
      codes.push(await c.latestCode(phone));
    }
    for (const code of codes) assert.match(code, /^\d{6}$/);
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM otp_codes WHERE phone = ?').all(phone));
    // The quotes are part of the search: a column holding the code as text would show it between
    // quotes, while the same six digits inside a longer digest must not fail the test by chance.
    for (const code of codes) assert.ok(!stored.includes(`"${code}"`));
    // Newer codes asked for (by anybody) do not spoil the one the passenger is typing.
    assert.equal((await c.verify(phone, codes[0])).statusCode, 200);
    assert.equal((await c.verify(phone, codes[0])).statusCode, 400, 'a spent code does not work twice');
    // Two sends can happen to give the same code. Then the assertion above has already covered
    // this case.
    if (codes[2] !== codes[0])
      assert.equal((await c.verify(phone, codes[2])).statusCode, 400, 'nor do the others once one is used');
  });

  it('allows five sends per number in ten minutes', async () => {
    const phone = freshPhone();
    // The clock stands still, so all five sends fall on one instant and leave the ten-minute
    // window together.
    for (let i = 0; i < 5; i++) assert.equal((await c.send(phone)).statusCode, 200);
    const refused = await c.send(phone);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /Too many codes .* try again in \d+ minutes?/);
    assert.equal((await c.send(freshPhone())).statusCode, 200, 'other numbers are not affected');
    // 601 seconds, one more than the window, so that none of the five sends counts any longer.
    clock.advance(10 * 60 + 1);
    assert.equal((await c.send(phone)).statusCode, 200);
  });

  it("counts a stranger's sends to a number apart from its owner's, and paces the number's sends instead of stopping them", async () => {
    const phone = freshPhone();
    // Goes to inject directly, because the limits under test depend on the sender's address and
    // the shared call helper does not set one.
    const sendFrom = (remoteAddress: string, deviceToken?: string) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', payload: { phone, deviceToken }, remoteAddress });
    // Five sends from one address use up what that address may ask for this number, so the sixth
    // is refused whatever the pace of the number is.
    for (let i = 0; i < 5; i++) assert.equal((await sendFrom('10.9.0.1')).statusCode, 200);
    assert.equal((await sendFrom('10.9.0.1')).statusCode, 429);
    // The number's sends from everybody are paced: the sixth waits half a minute after the fifth.
    const paced = await sendFrom('10.9.0.2');
    // This address has not asked before, so the refusal comes from the number's own pace. The wait
    // is given in seconds, and advancing the clock by exactly that much is enough for the next
    // send.
    assert.deepEqual(
      [paced.statusCode, paced.json().code, paced.headers['retry-after']],
      [429, 'Auth.OtpSendLimit', '30'],
    );
    clock.advance(30);
    assert.equal((await sendFrom('10.9.0.2')).statusCode, 200, 'the owner has their turn when it comes');
    // A stranger who keeps asking before their turn is told a longer wait each time.
    const waits: number[] = [];
    // The clock does not move between these four, so a growing wait can come only from the asking
    // itself. A missing header would turn into NaN, which fails the comparison below.
    for (let i = 0; i < 4; i++) waits.push(Number((await sendFrom('10.9.1.1')).headers['retry-after']));
    assert.ok(
      waits.every((w, i) => i === 0 || w > waits[i - 1]),
      String(waits),
    );
    // One minute is enough for an address that has not asked yet, but not for the one that ran up
    // its own wait.
    clock.advance(60);
    assert.equal((await sendFrom('10.9.0.3')).statusCode, 200, 'a newcomer is not held by the stranger');
    assert.equal((await sendFrom('10.9.1.1')).statusCode, 429, 'the stranger is');
  });

  it('lets a phone that signed in with the number have its codes while the number is paced', async () => {
    const phone = freshPhone();
    // The sign-in does two things: it ties the device token to this number, and it spends the
    // first of the number's sends.
    const { deviceToken } = await c.signIn(phone);
    const sendFrom = (remoteAddress: string, token?: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/auth/otp/send',
        payload: { phone, deviceToken: token },
        remoteAddress,
      });
    // Each send comes from another address, so no single address reaches its limit. With the
    // sign-in's own send, the fourth address brings the number to five sends, which is where the
    // pacing starts; the answers are not checked, since the last ones may be refused.
    for (let a = 0; a < 6; a++) await sendFrom(`10.8.0.${a}`);
    assert.equal((await sendFrom('10.8.1.1')).statusCode, 429, 'the number is paced');
    assert.equal(
      (await sendFrom('10.8.1.1', 'not-a-device-token')).statusCode,
      429,
      'an unknown device token is no key',
    );
    // A genuine token, but issued for another number. A token must match the number asked for, not
    // merely exist.
    const other = await c.signIn(freshPhone());
    assert.equal((await sendFrom('10.8.1.1', other.deviceToken)).statusCode, 429, "nor another number's device");
    // The same address that was refused three times just now, at the same instant: the token alone
    // makes the difference.
    assert.equal((await sendFrom('10.8.1.1', deviceToken)).statusCode, 200);
    const verified = await c.verify(phone, await c.latestCode(phone));
    assert.equal(verified.statusCode, 200);
  });

  it('lets a code live five minutes', async () => {
    const phone = freshPhone();
    await c.send(phone);
    const code = await c.latestCode(phone);
    // The limit itself is already too late: at 300 seconds the code has expired, while at 299,
    // tried below, it still works.
    clock.advance(5 * 60);
    const res = await c.verify(phone, code);
    assert.equal(res.statusCode, 400);
    assert.match(res.json().message, /expired/);
    // The expired code cannot be revived, so the second half needs a send of its own, and its five
    // minutes run from there.
    await c.send(phone);
    clock.advance(5 * 60 - 1);
    assert.equal((await c.verify(phone, await c.latestCode(phone))).statusCode, 200);
  });

  it('voids a code after five wrong tries', async () => {
    const phone = freshPhone();
    await c.send(phone);
    const code = await c.latestCode(phone);
    const messages: string[] = [];
    const left: unknown[] = [];
    // The same wrong code is sent each time, so repeats count as tries too. The fifth try changes
    // the status from 400 to 429 and has null for data, as there is nothing left to count.
    for (let i = 0; i < 5; i++) {
      const res = await c.verify(phone, wrongCode(code));
      assert.equal(res.json().success, false);
      messages.push(`${res.statusCode} ${res.json().message}`);
      left.push(res.json().data);
    }
    // The app says the attempts left in the passenger's language from the answer's data.
    assert.deepEqual(left, [{ attemptsLeft: 4 }, { attemptsLeft: 3 }, { attemptsLeft: 2 }, { attemptsLeft: 1 }, null]);
    assert.deepEqual(messages, [
      '400 The code is not correct. 4 attempts left.',
      '400 The code is not correct. 3 attempts left.',
      '400 The code is not correct. 2 attempts left.',
      '400 The code is not correct. 1 attempt left.',
      '429 Too many wrong codes. Please request a new code.',
    ]);
    assert.equal((await c.verify(phone, code)).statusCode, 400, 'the right code no longer works');
    // The flag is still true because failed tries create no passenger; the account begins with the
    // first code that is accepted.
    assert.equal((await c.signIn(phone)).isNewUser, true, 'a new code does');
  });

  for (const [name, body] of [
    ['no code', { phone: '+251911000999' }],
    ['a short code', { phone: '+251911000999', code: '12345' }],
    ['a numeric code', { phone: '+251911000999', code: 123456 }],
    ['a bad phone', { phone: '0911000999', code: '123456' }],
    ['no body', undefined],
  ] as const) {
    it(`refuses a verification with ${name}`, async () => {
      const res = await c.call('POST', '/auth/otp/verify', body);
      // Either status will do here. What the test holds the API to is a refusal with a message the
      // app can show, even when there is no body at all.
      assert.ok([400, 422].includes(res.statusCode), res.body);
      assert.ok(res.json().message);
    });
  }

  it('answers a new passenger with a session, a device token and the set-up flags', async () => {
    const phone = freshPhone();
    const first = await c.signIn(phone);
    // The sorted keys are compared as a whole, so a field added to the tokens fails here as much
    // as one removed.
    assert.deepEqual(Object.keys(first.tokens).sort(), ['access_token', 'expires_in', 'refresh_token', 'token_type']);
    assert.equal(first.tokens.expires_in, 3600);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
    // bits at 6 bits a character, rounded up.
    assert.match(first.deviceToken, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual([first.isNewUser, first.needsSetup, first.agreementRequired], [true, true, false]);
    // The access token works at once, before the profile has been set up.
    const me = await c.call('GET', '/users/me', undefined, first.tokens.access_token);
    assert.equal(me.statusCode, 200);
    assert.equal(me.json().data.phoneNumber, phone);
    const devices = JSON.stringify(app.db.prepare('SELECT * FROM devices').all());
    assert.ok(!devices.includes(first.deviceToken), 'device tokens are kept as digests');

    // The passenger is known now, but no names have been given, so needsSetup stays true. A new
    // device token is issued although the fingerprint is the same.
    const again = await c.signIn(phone);
    assert.deepEqual([again.isNewUser, again.needsSetup], [false, true]);
    assert.notEqual(again.deviceToken, first.deviceToken);
  });
});

describe('profile set-up', () => {
  let app: FastifyInstance;
  let c: ReturnType<typeof client>;
  let token: string;
  const phone = '+251922000001';

  before(async () => {
    app = await testApp();
    c = client(app);
    // One sign-in serves the whole block. The refusals below must leave this session usable, as
    // the later tests go on with the same token.
    token = (await c.signIn(phone)).tokens.access_token;
  });
  after(() => app.close());

  // The body is typed unknown so that incomplete and wrong ones can be sent. The default token is
  // read at the time of the call, after the hook above has set it.
  const setup = (body: unknown, bearer: string | undefined = token) =>
    c.call('PATCH', '/auth/profile/setup', body, bearer);

  // The code names the field refused, so that the app can say it in the passenger's language.
  for (const [name, body, code] of [
    [
      'a one-letter first name',
      { firstName: ' S ', lastName: 'Tadesse', role: 'Passenger' },
      'Profile.InvalidFirstName',
    ],
    ['a missing last name', { firstName: 'Selam', role: 'Passenger' }, 'Profile.InvalidLastName'],
    ['digits in a name', { firstName: 'Selam2', lastName: 'Tadesse', role: 'Passenger' }, 'Profile.InvalidFirstName'],
    [
      'markup in a name',
      { firstName: '<b>Selam</b>', lastName: 'Tadesse', role: 'Passenger' },
      'Profile.InvalidFirstName',
    ],
    [
      'a name too long',
      { firstName: 'S'.repeat(51), lastName: 'Tadesse', role: 'Passenger' },
      'Profile.InvalidFirstName',
    ],
    ['another role', { firstName: 'Selam', lastName: 'Tadesse', role: 'Admin' }, 'Validation.Failed'],
    [
      'a language it does not know',
      { firstName: 'Selam', lastName: 'Tadesse', role: 'Passenger', preferredLanguage: 'Fr' },
      'Validation.Failed',
    ],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const res = await setup(body);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().success, false);
      assert.equal(res.json().code, code);
    });
  }

  it('needs a session', async () => {
    assert.equal((await setup({ firstName: 'Selam', lastName: 'Tadesse', role: 'Passenger' }, '')).statusCode, 401);
  });

  it('keeps names as given, in any script, and the next sign-in needs no set-up', async () => {
    // Only the outer spaces go; the one inside 'Selam Mariam' stays. The full name joins both
    // parts with a single space, here across two scripts.
    const res = await setup({ firstName: '  Selam Mariam ', lastName: 'ታደሰ', role: 'Passenger' });
    assert.equal(res.statusCode, 200, res.body);
    const { user, agreementRequired } = res.json().data;
    assert.deepEqual(
      [user.firstName, user.lastName, user.fullName, user.phone, user.role],
      ['Selam Mariam', 'ታደሰ', 'Selam Mariam ታደሰ', phone, 'Passenger'],
    );
    assert.equal(agreementRequired, false);
    const me = await c.call('GET', '/users/me', undefined, token);
    assert.equal(me.json().data.firstName, 'Selam Mariam');
    // Completing the profile is what turns needsSetup off: the sign-ins before it reported true
    // for an account without names.
    const next = await c.signIn(phone);
    assert.deepEqual([next.isNewUser, next.needsSetup], [false, false]);
  });

  it("makes the language chosen on the first screen the account's, and keeps it when none is sent", async () => {
    // A second number, since the account of the block's own number has been set up by the test
    // before.
    const fresh = (await c.signIn('+251922000002')).tokens.access_token;
    const res = await setup(
      { firstName: 'Almaz', lastName: 'Bekele', role: 'Passenger', preferredLanguage: 'Am' },
      fresh,
    );
    assert.equal(res.statusCode, 200, res.body);
    const language = async () => (await c.call('GET', '/users/me', undefined, fresh)).json().data.preferredLanguage;
    assert.equal(await language(), 'Am');
    // Set-up can be repeated. Leaving the language out must not reset it to a default, or a later
    // change of name would switch the app's language.
    assert.equal((await setup({ firstName: 'Almaz', lastName: 'Bekele', role: 'Passenger' }, fresh)).statusCode, 200);
    assert.equal(await language(), 'Am');
  });
});

// The tests of this block build on each other. The number starts without a PIN, gets 246810,
// changes to 135790 and keeps that through the lock tests until the change to 112233. Running one
// alone, or moving one, breaks those after it.
describe('PIN', () => {
  let app: FastifyInstance;
  let c: ReturnType<typeof client>;
  const phone = '+251933000001';
  // Replaced whenever a test signs in again, because a renewed sign-in can revoke the device token
  // held here.
  let session: Json;

  // The default is evaluated at each call, so a session replaced by an earlier test is picked up
  // without passing it in. pinLogin works the same way.
  const setPin = (body: Json, token = session.tokens.access_token) => c.call('POST', '/auth/pin/setup', body, token);
  const pinLogin = (pin: string, deviceToken = session.deviceToken, number = phone) =>
    c.call('POST', '/auth/pin/verify', { phone: number, pin, deviceToken });

  before(async () => {
    app = await testApp();
    c = client(app);
    session = await c.signIn(phone);
  });
  after(() => app.close());

  it('takes exactly six digits and keeps only a salted scrypt digest', async () => {
    // Too short, too long, a letter among the digits, a number in place of a string, and null. No
    // PIN is set yet, which is why currentPin may be null here.
    for (const newPin of ['12345', '1234567', '12a456', 123456, null]) {
      assert.equal((await setPin({ newPin, currentPin: null })).statusCode, 400, String(newPin));
    }
    assert.equal((await setPin({ newPin: '246810', currentPin: null })).statusCode, 200);
    // Read from the database directly to see what is really stored. The digest carries its scheme
    // and three numbers in front, so a change to any of them shows up here.
    const { pin_hash: hash } = app.db.prepare('SELECT pin_hash FROM passengers WHERE phone = ?').get(phone) as {
      pin_hash: string;
    };
    assert.match(hash, /^scrypt\$16384\$8\$1\$/);
    assert.ok(!hash.includes('246810'));
  });

  it('changes the PIN only with the right current PIN', async () => {
    // The same null that was fine for the first PIN is refused now that one is set; otherwise a
    // session alone would be enough to replace it.
    assert.equal((await setPin({ newPin: '135790', currentPin: null })).statusCode, 400);
    const wrong = await setPin({ newPin: '135790', currentPin: '000000' });
    assert.equal(wrong.statusCode, 400);
    assert.equal(wrong.json().message, 'The current PIN is not correct.');
    assert.equal((await setPin({ newPin: '135790', currentPin: '246810' })).statusCode, 200);
    // This counts as a wrong try on the device. The correct PIN right after it clears the count,
    // and the lock test further down relies on that when it expects 4 attempts left after its
    // first wrong PIN.
    assert.equal((await pinLogin('246810')).statusCode, 400);
    assert.equal((await pinLogin('135790')).statusCode, 200);
  });

  it('signs in with the PIN on the phone that signed in by code', async () => {
    const res = await pinLogin('135790');
    assert.equal(res.statusCode, 200, res.body);
    const data = res.json().data;
    assert.equal(data.agreementRequired, false);
    assert.equal(data.user.phone, phone);
    assert.equal((await c.call('GET', '/users/me', undefined, data.tokens.access_token)).statusCode, 200);
  });

  it('refuses a device token of another number, or none', async () => {
    const other = await c.signIn('+251933000002');
    // Three ways to fail the device check: a real token of another number, no token, and one of
    // the right length that was never issued. The PIN is correct each time, so the 403 is due to
    // the token.
    assert.equal((await pinLogin('135790', other.deviceToken)).statusCode, 403);
    assert.equal((await pinLogin('135790', '')).statusCode, 403);
    assert.equal((await pinLogin('135790', 'x'.repeat(43))).statusCode, 403);
  });

  it('locks PIN sign-in on the device after five wrong PINs until a code sign-in', async () => {
    const lines: string[] = [];
    for (let i = 0; i < 5; i++) {
      const res = await pinLogin('999999');
      lines.push(`${res.statusCode} ${res.json().message}`);
    }
    assert.deepEqual(lines.slice(0, 2), ['400 Incorrect PIN. 4 attempts left.', '400 Incorrect PIN. 3 attempts left.']);
    // The fifth wrong PIN is itself answered with 423, so there is no message with 0 attempts
    // left.
    assert.match(lines[4], /^423 Too many wrong PINs/);
    assert.equal((await pinLogin('135790')).statusCode, 423, 'the right PIN is refused while locked');

    // Naming the old device token makes the sign-in replace it. That is why the old token gets 403
    // below, as unknown, and no longer 423, as locked.
    const renewed = await c.signIn(phone, { existingDeviceToken: session.deviceToken });
    assert.equal((await pinLogin('135790')).statusCode, 403, 'the replaced device token is revoked');
    assert.equal((await pinLogin('135790', renewed.deviceToken)).statusCode, 200);
    // The later tests go on with the new tokens; the old device token would fail them all.
    session = renewed;
  });

  it('stops PIN changes after five wrong current PINs until a code sign-in', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await setPin({ newPin: '112233', currentPin: '000000' })).statusCode);
    // Differs from the PIN sign-in above: here the fifth wrong PIN still gets 400, and the lock
    // shows from the sixth call on.
    assert.deepEqual(statuses, [400, 400, 400, 400, 400, 423]);
    assert.equal((await setPin({ newPin: '112233', currentPin: '135790' })).statusCode, 423);
    session = await c.signIn(phone);
    // The same request that got 423 a moment ago, now with the access token of the new sign-in.
    // The PIN had not changed while locked.
    assert.equal((await setPin({ newPin: '112233', currentPin: '135790' })).statusCode, 200);
  });

  it('refuses PIN sign-in for a passenger without a PIN', async () => {
    const other = await c.signIn('+251933000003');
    // Number and device token belong together here, so the device check passes and the answer is
    // about the missing PIN: 400, not 403.
    const res = await pinLogin('123456', other.deviceToken, '+251933000003');
    assert.equal(res.statusCode, 400);
    assert.match(res.json().message, /No PIN is set/);
  });
});

describe('logout', () => {
  let app: FastifyInstance;
  let c: ReturnType<typeof client>;

  before(async () => {
    app = await testApp();
    c = client(app);
  });
  after(() => app.close());

  it('revokes the session: its access and refresh tokens stop working', async () => {
    const { tokens } = await c.signIn('+251944000001');
    // A second passenger on the same app, to show that logout ends one session and not all of
    // them.
    const other = await c.signIn('+251944000002');
    const res = await c.call('POST', '/auth/logout', {}, tokens.access_token);
    assert.equal(res.statusCode, 200);
    assert.equal((await c.call('GET', '/users/me', undefined, tokens.access_token)).statusCode, 401);
    // The refresh token has to die with the access token, or the app could renew the session it
    // has just ended.
    assert.equal((await c.call('POST', '/auth/refresh', { refresh_token: tokens.refresh_token })).statusCode, 401);
    assert.equal(
      (await c.call('GET', '/users/me', undefined, other.tokens.access_token)).statusCode,
      200,
      'other sessions stay',
    );
  });

  it('succeeds without a session, and for an expired access token', async () => {
    assert.equal((await c.call('POST', '/auth/logout')).statusCode, 200);
    // A token of the usual length that belongs to no session. Logout still answers 200, so the app
    // can finish signing out without handling an error.
    assert.equal((await c.call('POST', '/auth/logout', {}, 'A'.repeat(43))).statusCode, 200);
  });
});

describe('agreement versions', () => {
  let app: FastifyInstance;
  let c: ReturnType<typeof client>;
  let token: string;

  const current = (lang: string, bearer?: string) =>
    c.call('GET', `/auth/agreements/current?type=Passenger&lang=${lang}`, undefined, bearer);
  // The version is typed unknown so that the call can also carry values the API has to refuse.
  const accept = (documentVersion: unknown, bearer: string | undefined = token) =>
    c.call('POST', '/auth/agreements/accept', { agreementType: 'Passenger', documentVersion }, bearer);
  const publish = async () => (await c.call('POST', '/dev/agreements/publish')).json().data.version as string;

  beforeEach(async () => {
    // Closes the app of the test before; on the first run there is none yet, hence the optional
    // call. The last app is left to the after hook.
    await app?.close();
    app = await testApp();
    c = client(app);
    token = (await c.signIn('+251955000001')).tokens.access_token;
  });
  after(() => app.close());

  // Each language comes with its title and a word from its text, so a document labelled with one
  // language but written in another fails.
  for (const [lang, title, word] of [
    ['En', 'Passenger Agreement', 'boarding'],
    ['Am', 'የተሳፋሪ ስምምነት', 'ትኬቶች'],
    ['Om', 'Waliigaltee Imalaa', 'Tikeetii'],
  ]) {
    it(`is written in ${lang}, as HTML`, async () => {
      const res = await current(lang);
      assert.equal(res.statusCode, 200);
      const doc = res.json().data;
      assert.deepEqual(
        [doc.version, doc.type, doc.language, doc.title, doc.isSigned],
        ['1', 'Passenger', lang, title, false],
      );
      // One paragraph, a list of at least one item, and a closing paragraph. The dots do not match
      // a line break, so the content has to be a single line.
      assert.match(doc.content, /^<p>.*<\/p><ul>(<li>.*<\/li>)+<\/ul><p>.*<\/p>$/);
      assert.ok(doc.content.includes(word));
      assert.ok(!Number.isNaN(Date.parse(doc.effectiveDate)));
    });
  }

  it('refuses an unknown language or type', async () => {
    assert.equal((await current('fr')).statusCode, 400);
    assert.equal((await c.call('GET', '/auth/agreements/current?type=Driver&lang=En')).statusCode, 404);
  });

  // No acceptance is sent anywhere in the set-up of this block: signing in for the first time
  // records it.
  it('tells a signed-in passenger the version they accepted at sign-up is signed', async () => {
    const doc = (await current('Am', token)).json().data;
    assert.equal(doc.isSigned, true);
    assert.ok(doc.signedAt);
  });

  it('stops passenger endpoints with 403 once a newer version is published, until it is accepted', async () => {
    assert.equal(await publish(), '2');
    const refused = await c.call('GET', '/users/me', undefined, token);
    assert.equal(refused.statusCode, 403);
    assert.equal(refused.json().code, 'Auth.AgreementUpdateRequired');
    // The PIN route is held back as well, so the block is not peculiar to the profile route.
    assert.equal((await c.call('POST', '/auth/pin/setup', { newPin: '123456' }, token)).statusCode, 403);

    // Reading the agreement must stay open to the blocked passenger, or they could never reach the
    // text they have to accept.
    const doc = (await current('En', token)).json().data;
    assert.deepEqual([doc.version, doc.isSigned], ['2', false]);
    const setup = await c.call(
      'PATCH',
      '/auth/profile/setup',
      { firstName: 'Abebe', lastName: 'Kebede', role: 'Passenger' },
      token,
    );
    assert.equal(setup.statusCode, 200, 'profile set-up comes before the agreement step');
    assert.equal(setup.json().data.agreementRequired, true);
    assert.equal((await c.signIn('+251955000001')).agreementRequired, true);

    // Accepting the version that has been replaced gets 409 and does not lift the block; the
    // current version has to be named.
    const outdated = await accept('1');
    assert.equal(outdated.statusCode, 409);
    const accepted = await accept('2');
    assert.equal(accepted.statusCode, 200);
    assert.equal(accepted.json().data.version, '2');
    // The same access token works again at once, without a new sign-in.
    assert.equal((await c.call('GET', '/users/me', undefined, token)).statusCode, 200);
    assert.equal((await current('En', token)).json().data.isSigned, true);
  });

  it('lets logout through while the new version waits', async () => {
    await publish();
    assert.equal((await c.call('POST', '/auth/logout', {}, token)).statusCode, 200);
    assert.equal((await c.call('GET', '/users/me', undefined, token)).statusCode, 401);
  });

  it('takes an acceptance before sign-in, and checks its body', async () => {
    assert.equal((await accept('1', '')).statusCode, 200);
    // In turn: no version, a type that is not offered, and a version that is not a number with the
    // type left out.
    for (const body of [
      { agreementType: 'Passenger' },
      { agreementType: 'Driver', documentVersion: '1' },
      { documentVersion: 'one' },
    ]) {
      assert.equal((await c.call('POST', '/auth/agreements/accept', body)).statusCode, 400, JSON.stringify(body));
    }
  });

  it('answers 401 to a bearer token that is not live, so that the app renews it', async () => {
    // The agreement can be read without any token, but a token that is sent must be live. Treating
    // a dead one as no token would report isSigned as false to a passenger who has signed.
    assert.equal((await current('En', 'A'.repeat(43))).statusCode, 401);
  });
});

describe('outbox and test helpers by mode', () => {
  for (const [mode, exists] of [
    ['production', false],
    ['development', true],
    ['test', true],
  ] as const) {
    it(`${exists ? 'exist' : 'do not exist'} in ${mode} mode`, async () => {
      // One app per mode, since the mode decides at start which routes exist. The empty log
      // function keeps request lines out of the test output.
      const app = await testApp({ mode, log: () => {} });
      try {
        const c = client(app);
        assert.equal((await c.send('+251966000001')).statusCode, 200);
        // Asked through call and not latestCode, which insists on 200 and would fail where 404 is
        // the expected answer. The %2B is the encoded plus sign.
        const outbox = await c.call('GET', '/dev/outbox/latest?phone=%2B251966000001');
        const publish = await c.call('POST', '/dev/agreements/publish');
        assert.equal(outbox.statusCode, exists ? 200 : 404);
        assert.equal(publish.statusCode, exists ? 200 : 404);
      } finally {
        // In a finally block, so that a failed assertion does not leave the app open behind it.
        await app.close();
      }
    });
  }
});

describe('logs', () => {
  it('never carry a code, a PIN or a whole phone number, while the console SMS gateway shows the code', async () => {
    const log: string[] = [];
    const sms: string[] = [];
    // Log lines and console messages are collected apart, because the code must appear in the
    // second and never in the first.
    const app = await testApp({ mode: 'development', log: (l) => log.push(l), smsConsole: (l) => sms.push(l) });
    try {
      const c = client(app);
      const phone = '+251977000001';
      await c.send(phone);
      const code = await c.latestCode(phone);
      assert.ok(sms.some((l) => l.includes(code)));
      await c.verify(phone, wrongCode(code));
      const { tokens, deviceToken } = (await c.verify(phone, code)).json().data;
      await c.call('POST', '/auth/pin/setup', { newPin: '482916', currentPin: null }, tokens.access_token);
      await c.call('POST', '/auth/pin/verify', { phone, pin: '482916', deviceToken });
      await c.call('POST', '/auth/pin/verify', { phone, pin: '777333', deviceToken });
      // Puts the code and the PIN into the address, where a logger that writes whole URLs would
      // give them away.
      await c.call('GET', `/auth/agreements/current?type=Passenger&lang=En&code=${code}&pin=482916`);
      // Guards the checks below: in an empty log no secret could be found, and they would pass
      // without proving anything. Eight requests have been made by now.
      assert.ok(log.length >= 6);
      const all = log.join('\n');
      for (const secret of [code, wrongCode(code), '482916', '777333', tokens.access_token, deviceToken]) {
        assert.ok(!all.includes(secret), `the log holds ${secret}`);
      }
      // Phone numbers (here in the outbox look-ups) keep only their last three digits.
      assert.ok(!all.includes('977000001') && all.includes('******001'), all);
    } finally {
      await app.close();
    }
  });
});
