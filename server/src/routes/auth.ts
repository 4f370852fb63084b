import type { FastifyInstance, FastifyReply } from 'fastify';
import { agreementRequired, currentAgreementVersion, recordAcceptance } from '../db/agreements.ts';
import { bearerToken } from '../auth/bearer.ts';
import {
  findDevice,
  pinAttemptsUsed,
  registerDevice,
  resetPinAttempts,
  revokeDevice,
  takePinAttempt,
} from '../db/devices.ts';
import { AskerWaits, consumeCode, issueCode, OTP_LIFETIME_MS } from '../auth/otp.ts';
import { hashPin, MAX_WRONG_PINS, PIN_PATTERN, pinMatches } from '../auth/pin.ts';
import { revokeSession, rotateRefreshToken, sessionOfToken, startSession, type TokenBundle } from '../auth/tokens.ts';
import { passengerOf } from '../auth/scopes.ts';
import { contract, serve } from '../contract.ts';
import {
  findPassenger,
  passengerForPhone,
  profileOf,
  resetPinChangeAttempts,
  savePinHash,
  saveProfileNames,
  takePinChangeAttempt,
} from '../db/passengers.ts';
import { ApiError, badRequest, ok, unauthorized } from '../envelope.ts';
import { clientGroup } from '../limits.ts';
import { personName } from '../names.ts';

const MAX_TOKEN_LENGTH = 512;
const NAME_MAX = 50;

/** A text field given with something in it, trimmed; undefined when absent, null or blank. */
const given = (value: string | null | undefined): string | undefined => value?.trim() || undefined;

/** Session tokens in the snake-case form, which carries its own lifetime. */
const tokenForm = (bundle: TokenBundle) => ({
  access_token: bundle.accessToken,
  refresh_token: bundle.refreshToken,
  expires_in: bundle.expiresIn,
  token_type: 'Bearer',
});

/**
 * Called before each answer that carries tokens, so that no browser or proxy cache keeps a copy.
 */
const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store');

/** Sign-in, token renewal and sign-out: open to everybody. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  // Token renewal answers the bare token exchange, not the envelope (its failures still use the envelope).
  serve(app, contract.refresh, async (request, reply) => {
    const token = request.body.refresh_token;
    if (token.trim() === '') throw badRequest('refresh_token is required.');
    const bundle = rotateRefreshToken(app.db, token, app.clock(), app.settings);
    noStore(reply);
    return { access_token: bundle.accessToken, expires_in: bundle.expiresIn, refresh_token: bundle.refreshToken };
  });

  const askers = new AskerWaits();
  serve(app, contract.sendOtp, { onRequest: app.limiters.codeSends }, async (request) => {
    const { phone, deviceToken } = request.body;
    const now = app.clock();
    // A phone that has signed in with the number gets its codes whoever else asks for the number.
    const known = deviceToken ? findDevice(app.db, deviceToken, now, app.settings.deviceLifetimeSeconds) : undefined;
    const knownDeviceId = known?.passenger.phone === phone ? known.device.id : undefined;
    const { code } = issueCode(app.db, app.settings.otpSecret, phone, now, clientGroup(request.ip), {
      unconfirmed: app.limiters.unconfirmedNumbers,
      knownDeviceId,
      askers,
    });
    const minutes = OTP_LIFETIME_MS / 60_000;
    app.sms.send({
      phone,
      code,
      sentAt: now,
      text: `Your Gomvar code is ${code}. It is valid for ${minutes} minutes. Never share it.`,
    });
    return ok({ phone, expiresInSeconds: OTP_LIFETIME_MS / 1000 });
  });

  serve(app, contract.verifyOtp, { onRequest: app.limiters.signInChecks }, async (request, reply) => {
    const { phone, code } = request.body;
    const fingerprint = given(request.body.deviceFingerprint) ?? 'unknown';
    const label = given(request.body.deviceLabel) ?? 'Unknown device';
    const existing = given(request.body.existingDeviceToken);
    const now = app.clock();
    consumeCode(app.db, app.settings.otpSecret, phone, code, now);

    const answer = app.db.transaction(() => {
      const { passenger, created } = passengerForPhone(app.db, phone, now);
      if (created) {
        // A number is new only on the sign-up path, which shows the agreement before the number is asked.
        const current = currentAgreementVersion(app.db);
        if (current) recordAcceptance(app.db, passenger.id, current.version, 'sign-up', now);
      }
      // A code sign-in replaces the device's earlier token, and with it any PIN lock-out.
      const previous = existing ? findDevice(app.db, existing, now, app.settings.deviceLifetimeSeconds) : undefined;
      if (previous && previous.passenger.id === passenger.id) revokeDevice(app.db, previous.device.id, now);
      resetPinChangeAttempts(app.db, passenger.id);
      const deviceToken = registerDevice(app.db, passenger.id, fingerprint, label, now);
      const tokens = startSession(app.db, passenger.id, now, app.settings);
      return {
        tokens: tokenForm(tokens),
        deviceToken,
        isNewUser: created,
        needsSetup: !passenger.first_name && !passenger.full_name,
        agreementRequired: agreementRequired(app.db, passenger.id),
        user: profileOf(passenger),
      };
    })();
    noStore(reply);
    return ok(answer);
  });

  serve(app, contract.verifyPin, { onRequest: app.limiters.signInChecks }, async (request, reply) => {
    const { phone, pin } = request.body;
    const token = request.body.deviceToken;
    const notRecognised = () =>
      new ApiError(
        403,
        'Auth.DeviceNotRecognised',
        'This phone is not signed in with this number. Please sign in with a code.',
      );
    if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) throw notRecognised();
    const found = findDevice(app.db, token, app.clock(), app.settings.deviceLifetimeSeconds);
    if (!found || found.passenger.phone !== phone) throw notRecognised();
    const { device, passenger } = found;
    if (!passenger.pin_hash) {
      throw badRequest('No PIN is set for this account. Please sign in with a code.', 'Auth.PinNotSet');
    }
    const locked = () =>
      new ApiError(423, 'Auth.PinLocked', 'Too many wrong PINs. Please sign in with a code to use your PIN again.');
    if (!takePinAttempt(app.db, device.id, MAX_WRONG_PINS)) throw locked();
    if (!(await pinMatches(pin, passenger.pin_hash))) {
      const used = pinAttemptsUsed(app.db, device.id);
      if (used >= MAX_WRONG_PINS) throw locked();
      const left = MAX_WRONG_PINS - used;
      throw new ApiError(400, 'Auth.InvalidPin', `Incorrect PIN. ${left} attempt${left === 1 ? '' : 's'} left.`, {
        attemptsLeft: left,
      });
    }
    resetPinAttempts(app.db, device.id);
    const now = app.clock();
    const tokens = startSession(app.db, passenger.id, now, app.settings);
    noStore(reply);
    return ok({
      tokens: tokenForm(tokens),
      user: profileOf(passenger),
      agreementRequired: agreementRequired(app.db, passenger.id),
    });
  });

  /**
   * Ends the session of the presented access token (also an expired one) and of a refresh token in
   * the body. Always succeeds: signing out must work even when the session is already gone.
   */
  serve(app, contract.logout, async (request) => {
    // Never refused: a body that is not an object counts as an empty one.
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
    const now = app.clock();
    const tokens = [bearerToken(request), body.refresh_token, body.refreshToken].filter(
      (t): t is string => typeof t === 'string' && t !== '' && t.length <= MAX_TOKEN_LENGTH,
    );
    for (const token of tokens) {
      const sessionId = sessionOfToken(app.db, token);
      if (sessionId) revokeSession(app.db, sessionId, now);
    }
    return ok({ signedOut: true });
  });
}

/** Profile set-up comes before the agreement step of sign-in, so it answers whatever the agreement's state. */
export async function profileSetupRoutes(app: FastifyInstance): Promise<void> {
  serve(app, contract.setupProfile, async (request) => {
    const passenger = passengerOf(request);
    const name = (field: 'firstName' | 'lastName', label: string): string => {
      const text = personName(request.body[field], NAME_MAX);
      if (text === null) {
        throw new ApiError(
          400,
          field === 'firstName' ? 'Profile.InvalidFirstName' : 'Profile.InvalidLastName',
          `${label} must be 2 to ${NAME_MAX} letters; spaces, hyphens and apostrophes are allowed.`,
        );
      }
      return text;
    };
    const firstName = name('firstName', 'First name');
    const lastName = name('lastName', 'Last name');
    // The language chosen on the app's first screen becomes the account's, for its inbox too.
    const language = request.body.preferredLanguage;

    const now = app.clock();
    saveProfileNames(app.db, passenger.id, firstName, lastName, now, language);
    const updated = findPassenger(app.db, passenger.id);
    if (!updated) throw unauthorized();
    return ok({
      user: { ...profileOf(updated), role: updated.role },
      agreementRequired: agreementRequired(app.db, updated.id),
    });
  });
}

/** Setting or changing the PIN of a signed-in passenger. */
export async function pinSetupRoutes(app: FastifyInstance): Promise<void> {
  serve(app, contract.setupPin, async (request) => {
    const passenger = passengerOf(request);
    const { newPin, currentPin } = request.body;
    if (passenger.pin_hash && (typeof currentPin !== 'string' || currentPin === '')) {
      throw badRequest('Enter your current PIN to change it.', 'Auth.CurrentPinRequired');
    }
    if (passenger.pin_hash && typeof currentPin === 'string') {
      if (!takePinChangeAttempt(app.db, passenger.id, MAX_WRONG_PINS)) {
        throw new ApiError(423, 'Auth.PinLocked', 'Too many wrong PINs. Sign in with a code to change your PIN.');
      }
      if (!PIN_PATTERN.test(currentPin) || !(await pinMatches(currentPin, passenger.pin_hash))) {
        throw badRequest('The current PIN is not correct.', 'Auth.InvalidPin');
      }
    }
    const hash = await hashPin(newPin);
    savePinHash(app.db, passenger.id, hash, app.clock());
    return ok({ pinSet: true });
  });
}
