import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index.ts';
import {
  countWrongCode, insertCode, liveCodeOf, sendsToNumber, spendCode, unconfirmedNumbersOf, voidCode, voidOpenCodes,
} from '../db/otpCodes.ts';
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
      const pending = unconfirmedNumbersOf(db, client, since, phone);
      if (pending.length >= unconfirmed.max) {
        throw tooManyAttempts(Math.max(1, Math.ceil((pending[pending.length - unconfirmed.max].first + unconfirmed.seconds * 1000 - at) / 1000)));
      }
    }
    const all = sendsToNumber(db, phone, at - OTP_SEND_WINDOW_MS);
    const mine = all.filter((r) => r.client === client);
    const recent = mine.length >= OTP_SENDS_PER_WINDOW ? mine : all.length >= OTP_SENDS_PER_NUMBER ? all : [];
    if (recent.length > 0) {
      const waitMin = Math.max(1, Math.ceil((recent[0].created_at + OTP_SEND_WINDOW_MS - at) / 60_000));
      throw new ApiError(429, 'Auth.OtpSendLimit',
        `Too many codes were requested for this number. Please try again in ${waitMin} minute${waitMin === 1 ? '' : 's'}.`,
        { retryAfterSeconds: waitMin * 60 });
    }
    voidOpenCodes(db, phone, at);
    const id = randomUUID();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = at + OTP_LIFETIME_MS;
    insertCode(db, { id, phone, codeHash: digest(secret, id, phone, code), createdAt: at, expiresAt, client });
    return { code, expiresAt };
  })();
}

/** Spends the number's live code when `code` is it; otherwise counts a wrong try and fails with the reason. */
export function consumeCode(db: Db, secret: string, phone: string, code: string, now: Date): void {
  const at = now.getTime();
  const row = liveCodeOf(db, phone);
  if (!row) {
    throw new ApiError(400, 'Auth.OtpNotFound', 'There is no active code for this number. Please request a new code.');
  }
  if (row.expires_at <= at) {
    voidCode(db, row.id, at);
    throw new ApiError(400, 'Auth.OtpExpired', 'This code has expired. Please request a new code.');
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(digest(secret, row.id, phone, code), 'hex');
  if (timingSafeEqual(expected, given)) {
    spendCode(db, row.id, at);
    return;
  }
  const failed = row.failed_attempts + 1;
  if (failed >= OTP_MAX_WRONG) {
    countWrongCode(db, row.id, failed, at);
    throw new ApiError(429, 'Auth.OtpAttemptsExceeded', 'Too many wrong codes. Please request a new code.');
  }
  countWrongCode(db, row.id, failed);
  const left = OTP_MAX_WRONG - failed;
  throw new ApiError(400, 'Auth.InvalidOtp', `The code is not correct. ${left} attempt${left === 1 ? '' : 's'} left.`, { attemptsLeft: left });
}
