import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { currentAgreementVersion, publishAgreement, recordAcceptance } from '../db/agreements.ts';
import { startSession } from '../auth/tokens.ts';
import { findOrCreatePassenger, isInternationalMobile, normalizePhone, passengerWithPhoneExists, profileOf } from '../db/passengers.ts';
import { badRequest, notFound, ok } from '../envelope.ts';

const MAX_TTL_SECONDS = 30 * 86_400;

/**
 * Helpers for development and automated tests. None of these paths exists in production mode; the
 * test session exists only in test mode.
 */
export async function devRoutes(app: FastifyInstance): Promise<void> {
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

  if (app.settings.mode === 'test') await testSessionRoute(app);
}

async function testSessionRoute(app: FastifyInstance): Promise<void> {
  app.post('/dev/test-session', async (request) => {
    const raw = request.body ?? {};
    if (typeof raw !== 'object' || Array.isArray(raw)) throw badRequest('The body must be a JSON object.');
    const body = raw as { phone?: unknown; accessTokenTtlSeconds?: unknown; fullName?: unknown; agreementAccepted?: unknown };
    const errors: string[] = [];

    let phone: string | null = null;
    if (body.phone !== undefined && body.phone !== null) {
      phone = typeof body.phone === 'string' ? normalizePhone(body.phone) : null;
      if (!phone) errors.push('phone must be an Ethiopian mobile number, such as +251911234567.');
    }
    let ttl = app.settings.accessTokenTtlSeconds;
    if (body.accessTokenTtlSeconds !== undefined && body.accessTokenTtlSeconds !== null) {
      const n = body.accessTokenTtlSeconds;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > MAX_TTL_SECONDS) {
        errors.push(`accessTokenTtlSeconds must be a whole number from 1 to ${MAX_TTL_SECONDS}.`);
      } else ttl = n;
    }
    let fullName: string | undefined;
    if (body.fullName !== undefined && body.fullName !== null) {
      if (typeof body.fullName !== 'string' || body.fullName.trim().length > 120) errors.push('fullName must be a text of at most 120 characters.');
      else fullName = body.fullName.trim() || undefined;
    }
    if (body.agreementAccepted !== undefined && typeof body.agreementAccepted !== 'boolean') {
      errors.push('agreementAccepted must be true or false.');
    }
    if (errors.length) throw badRequest(errors);

    const now = app.clock();
    const passenger = findOrCreatePassenger(app.db, phone ?? unusedPhone(app), now, fullName);
    // Test passengers have accepted the current agreement unless the test says otherwise.
    const current = currentAgreementVersion(app.db);
    if (current && body.agreementAccepted !== false) recordAcceptance(app.db, passenger.id, current.version, 'test', now);
    const tokens = startSession(app.db, passenger.id, now, { ...app.settings, accessTokenTtlSeconds: ttl });
    return ok({ ...tokens, user: profileOf(passenger) });
  });
}

function unusedPhone(app: FastifyInstance): string {
  for (;;) {
    const phone = `+2519${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!passengerWithPhoneExists(app.db, phone)) return phone;
  }
}
