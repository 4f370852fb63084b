import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { startSession } from '../auth/tokens.ts';
import { findOrCreatePassenger, normalizePhone, profileOf } from '../db/passengers.ts';
import { badRequest, ok } from '../envelope.ts';

const MAX_TTL_SECONDS = 30 * 86_400;

/**
 * Helpers for automated tests. Registered only when the server runs in test mode; elsewhere
 * these paths do not exist.
 */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.post('/dev/test-session', async (request) => {
    const raw = request.body ?? {};
    if (typeof raw !== 'object' || Array.isArray(raw)) throw badRequest('The body must be a JSON object.');
    const body = raw as { phone?: unknown; accessTokenTtlSeconds?: unknown; fullName?: unknown };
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
    if (errors.length) throw badRequest(errors);

    const now = app.clock();
    const passenger = findOrCreatePassenger(app.db, phone ?? unusedPhone(app), now, fullName);
    const tokens = startSession(app.db, passenger.id, now, { ...app.settings, accessTokenTtlSeconds: ttl });
    return ok({ ...tokens, user: profileOf(passenger) });
  });
}

function unusedPhone(app: FastifyInstance): string {
  for (;;) {
    const phone = `+2519${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!app.db.prepare('SELECT 1 FROM passengers WHERE phone = ?').get(phone)) return phone;
  }
}
