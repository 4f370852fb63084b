import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { applyReferral } from '../db/account.ts';
import { currentAgreementVersion, publishAgreement, recordAcceptance } from '../db/agreements.ts';
import { startSession } from '../auth/tokens.ts';
import { findOrCreatePassenger, normalizePhone, passengerWithPhoneExists, profileOf } from '../db/passengers.ts';
import { contract, serve } from '../contract.ts';
import { badRequest, notFound, ok } from '../envelope.ts';
import { paymentDevRoutes } from './paymentsDev.ts';
import { tripLifeDevRoutes } from './tripLifeDev.ts';
import { trackingDevRoutes } from './trackingDev.ts';

/**
 * Helpers for development and automated tests. None of these paths exists in production mode; the
 * test session exists only in test mode.
 */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  // The back end's own time, which tests read to act at the hour the back end lives in.
  serve(app, contract.devClock, async () => ok({ now: app.clock().toISOString() }));

  // The SMS a number was sent last, so that flows can sign in without a phone.
  serve(app, contract.devOutbox, async (request) => {
    const message = app.outbox?.latestFor(request.query.phone);
    if (!message) throw notFound('No message has been sent to this number.', 'Outbox.Empty');
    return ok({ phone: message.phone, code: message.code, text: message.text, sentAt: message.sentAt.toISOString() });
  });

  // A new version of the agreement, which every passenger must then accept again.
  serve(app, contract.devPublishAgreement, async () => {
    const published = publishAgreement(app.db, app.clock());
    return ok({ version: String(published.version), effectiveDate: new Date(published.publishedAt).toISOString() });
  });

  await paymentDevRoutes(app);
  await tripLifeDevRoutes(app);
  await trackingDevRoutes(app);

  if (app.settings.mode === 'test') await testSessionRoute(app);
}

async function testSessionRoute(app: FastifyInstance): Promise<void> {
  serve(app, contract.devTestSession, async (request) => {
    const body = request.body;
    const phone = body.phone === undefined || body.phone === null ? null : normalizePhone(body.phone);
    if (body.phone && !phone) throw badRequest('phone must be an Ethiopian mobile number, such as +251911234567.');
    const ttl = body.accessTokenTtlSeconds ?? app.settings.accessTokenTtlSeconds;
    const fullName = body.fullName?.trim() || undefined;
    const agreementAccepted = body.agreementAccepted ?? true;
    const referralCode = body.referralCode?.trim() || undefined;

    const now = app.clock();
    const passenger = findOrCreatePassenger(app.db, phone ?? unusedPhone(app), now, fullName);
    // Test passengers have accepted the current agreement unless the test says otherwise.
    const current = currentAgreementVersion(app.db);
    if (current && agreementAccepted) recordAcceptance(app.db, passenger.id, current.version, 'test', now);
    if (referralCode && applyReferral(app.db, passenger.id, referralCode) === 'unknown-code') {
      throw badRequest('There is no such referral code.', 'Referral.Unknown');
    }
    const tokens = startSession(app.db, passenger.id, now, {
      ...app.settings,
      accessTokenTtlSeconds: ttl ?? app.settings.accessTokenTtlSeconds,
    });
    return ok({ ...tokens, user: profileOf(passenger) });
  });
}

function unusedPhone(app: FastifyInstance): string {
  for (;;) {
    const phone = `+2519${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!passengerWithPhoneExists(app.db, phone)) return phone;
  }
}
