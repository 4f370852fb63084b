import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { ApiError } from '../envelope.ts';
import { tooManyAttempts, type Window } from '../limits.ts';

export const OTP_LIFETIME_MS = 5 * 60_000;
export const OTP_SEND_WINDOW_MS = 10 * 60_000;
/** Sends to one number asked from one client address in the window. */
export const OTP_SENDS_PER_WINDOW = 5;
/** Sends to one number from all addresses together: no number is flooded with messages. */
export const OTP_SENDS_PER_NUMBER = 15;
export const OTP_MAX_WRONG = 5;

/** The code is kept only as a keyed digest, tied to its own row and number. */
function digest(secret: string, id: string, phone: string, code: string): string {
  return createHmac('sha256', secret).update(`${id}\n${phone}\n${code}`, 'utf8').digest('hex');
}

export interface IssuedCode {
  code: string;
  expiresAt: number;
}

/**
 * A fresh six-digit code for the number. Earlier codes of the number stop working. Refused with 429
 * once the number has had its sends for the window from this client address, or from all of them:
 * a stranger asking codes for somebody's number uses up their own sends, not that person's. With
 * `unconfirmed`, also refused once the client address has asked codes for that many other numbers in
 * its window that have not signed in since (a flood of made-up numbers; passengers sign in).
 */
export function issueCode(db: Db, secret: string, phone: string, now: Date, client: string, unconfirmed?: Window): IssuedCode {
  const at = now.getTime();
  return db.transaction(() => {
    if (unconfirmed) {
      const since = at - unconfirmed.seconds * 1000;
      const pending = db.prepare(`SELECT o.phone, MIN(o.created_at) AS first FROM otp_codes o
        WHERE o.client = @client AND o.created_at > @since AND o.phone <> @phone
          AND NOT EXISTS (SELECT 1 FROM otp_codes c WHERE c.phone = o.phone AND c.consumed_at >= o.created_at)
        GROUP BY o.phone ORDER BY first`).all({ client, since, phone }) as { phone: string; first: number }[];
      if (pending.length >= unconfirmed.max) {
        throw tooManyAttempts(Math.max(1, Math.ceil((pending[pending.length - unconfirmed.max].first + unconfirmed.seconds * 1000 - at) / 1000)));
      }
    }
    const all = db.prepare('SELECT created_at, client FROM otp_codes WHERE phone = ? AND created_at > ? ORDER BY created_at')
      .all(phone, at - OTP_SEND_WINDOW_MS) as { created_at: number; client: string | null }[];
    const mine = all.filter((r) => r.client === client);
    const recent = mine.length >= OTP_SENDS_PER_WINDOW ? mine : all.length >= OTP_SENDS_PER_NUMBER ? all : [];
    if (recent.length > 0) {
      const waitMin = Math.max(1, Math.ceil((recent[0].created_at + OTP_SEND_WINDOW_MS - at) / 60_000));
      throw new ApiError(429, 'Auth.OtpSendLimit',
        `Too many codes were requested for this number. Please try again in ${waitMin} minute${waitMin === 1 ? '' : 's'}.`,
        { retryAfterSeconds: waitMin * 60 });
    }
    db.prepare('UPDATE otp_codes SET voided_at = ? WHERE phone = ? AND consumed_at IS NULL AND voided_at IS NULL').run(at, phone);
    const id = randomUUID();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = at + OTP_LIFETIME_MS;
    db.prepare('INSERT INTO otp_codes (id, phone, code_hash, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, phone, digest(secret, id, phone, code), at, expiresAt, client);
    return { code, expiresAt };
  })();
}

/** Spends the number's live code when `code` is it; otherwise counts a wrong try and fails with the reason. */
export function consumeCode(db: Db, secret: string, phone: string, code: string, now: Date): void {
  const at = now.getTime();
  const row = db.prepare(`SELECT id, code_hash, expires_at, failed_attempts FROM otp_codes
    WHERE phone = ? AND consumed_at IS NULL AND voided_at IS NULL ORDER BY created_at DESC LIMIT 1`)
    .get(phone) as { id: string; code_hash: string; expires_at: number; failed_attempts: number } | undefined;
  if (!row) {
    throw new ApiError(400, 'Auth.OtpNotFound', 'There is no active code for this number. Please request a new code.');
  }
  if (row.expires_at <= at) {
    db.prepare('UPDATE otp_codes SET voided_at = ? WHERE id = ?').run(at, row.id);
    throw new ApiError(400, 'Auth.OtpExpired', 'This code has expired. Please request a new code.');
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(digest(secret, row.id, phone, code), 'hex');
  if (timingSafeEqual(expected, given)) {
    db.prepare('UPDATE otp_codes SET consumed_at = ? WHERE id = ?').run(at, row.id);
    return;
  }
  const failed = row.failed_attempts + 1;
  if (failed >= OTP_MAX_WRONG) {
    db.prepare('UPDATE otp_codes SET failed_attempts = ?, voided_at = ? WHERE id = ?').run(failed, at, row.id);
    throw new ApiError(429, 'Auth.OtpAttemptsExceeded', 'Too many wrong codes. Please request a new code.');
  }
  db.prepare('UPDATE otp_codes SET failed_attempts = ? WHERE id = ?').run(failed, row.id);
  const left = OTP_MAX_WRONG - failed;
  throw new ApiError(400, 'Auth.InvalidOtp', `The code is not correct. ${left} attempt${left === 1 ? '' : 's'} left.`, { attemptsLeft: left });
}
