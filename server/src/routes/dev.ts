import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { applyReferral } from '../db/account.ts';
import { currentAgreementVersion, publishAgreement, recordAcceptance } from '../db/agreements.ts';
import { startSession } from '../auth/tokens.ts';
import { findOrCreatePassenger, isInternationalMobile, normalizePhone, passengerWithPhoneExists, profileOf } from '../db/passengers.ts';
import { BodyReader } from '../body.ts';
import { badRequest, notFound, ok } from '../envelope.ts';
import { paymentDevRoutes } from './paymentsDev.ts';
import { tripLifeDevRoutes } from './tripLifeDev.ts';
import { trackingDevRoutes } from './trackingDev.ts';

const MAX_TTL_SECONDS = 30 * 86_400;

/**
 * Helpers for development and automated tests. None of these paths exists in production mode; the
 * test session exists only in test mode.
 */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  // The back end's own time, which tests read to act at the hour the back end lives in.
  app.get('/dev/clock', async () => ok({ now: app.clock().toISOString() }));

  // The SMS a number was sent last, so that flows can sign in without a phone.
  app.get('/dev/outbox/latest', async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    if (!isInternationalMobile(query.phone)) throw badRequest('phone must be a number in +251 form, such as +251912345678.');
    const message = app.outbox?.latestFor(query.phone);
    if (!message) throw notFound('No message has been sent to this number.', 'Outbox.Empty');
    return ok({ phone: message.phone, code: message.code, text: message.text, sentAt: message.sentAt.toISOString() });
  });

  // A new version of the agreement, which every passenger must then accept again.
  app.post('/dev/agreements/publish', async () => {
    const published = publishAgreement(app.db, app.clock());
    return ok({ version: String(published.version), effectiveDate: new Date(published.publishedAt).toISOString() });
  });

  await paymentDevRoutes(app);
  await tripLifeDevRoutes(app);
  await trackingDevRoutes(app);

  if (app.settings.mode === 'test') await testSessionRoute(app);
}

async function testSessionRoute(app: FastifyInstance): Promise<void> {
  app.post('/dev/test-session', async (request) => {
    const b = new BodyReader(request.body, { optional: true });
    let phone: string | null = null;
    if (b.has('phone')) {
      const given = b.value('phone');
      phone = typeof given === 'string' ? normalizePhone(given) : null;
      if (!phone) b.fail('phone must be an Ethiopian mobile number, such as +251911234567.');
    }
    const ttl = b.has('accessTokenTtlSeconds')
      ? b.int('accessTokenTtlSeconds', { min: 1, max: MAX_TTL_SECONDS })
      : app.settings.accessTokenTtlSeconds;
    const fullName = b.optionalText('fullName', { max: 120 });
    const agreementAccepted = b.bool('agreementAccepted', true);
    const referralCode = b.optionalText('referralCode', { max: 40 });
    b.done();

    const now = app.clock();
    const passenger = findOrCreatePassenger(app.db, phone ?? unusedPhone(app), now, fullName);
    // Test passengers have accepted the current agreement unless the test says otherwise.
    const current = currentAgreementVersion(app.db);
    if (current && agreementAccepted) recordAcceptance(app.db, passenger.id, current.version, 'test', now);
    if (referralCode && applyReferral(app.db, passenger.id, referralCode) === 'unknown-code') {
      throw badRequest('There is no such referral code.', 'Referral.Unknown');
    }
    const tokens = startSession(app.db, passenger.id, now, { ...app.settings, accessTokenTtlSeconds: ttl ?? app.settings.accessTokenTtlSeconds });
    return ok({ ...tokens, user: profileOf(passenger) });
  });
}

function unusedPhone(app: FastifyInstance): string {
  for (;;) {
    const phone = `+2519${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!passengerWithPhoneExists(app.db, phone)) return phone;
  }
}
