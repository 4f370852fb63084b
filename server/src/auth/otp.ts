import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index.ts';
import {
  askedBefore,
  countWrongCode,
  insertCode,
  liveCodesOf,
  numberHasSignedIn,
  sendsToNumber,
  spendCode,
  unconfirmedNumbersLastAsked,
  voidCode,
  voidOlderOpenCodes,
} from '../db/otpCodes.ts';
import { ApiError } from '../envelope.ts';
import { tooManyAttempts, type Window } from '../limits.ts';

export const OTP_LIFETIME_MS = 5 * 60_000;
export const OTP_SEND_WINDOW_MS = 10 * 60_000;
/** Sends to one number asked from one client address (or one known device) in the window. */
export const OTP_SENDS_PER_WINDOW = 5;
/**
 * Sends to one number from everybody together are paced, never shut off: within the pacing window the
 * first few go at once, each further one waits after the one before it, twice as long each time up to
 * the longest gap. Nobody can throw a switch that stops the owner's codes, and the messages a number
 * gets stay bounded (about one per longest gap).
 */
export const NUMBER_PACING = { windowMs: 30 * 60_000, free: 5, firstGapMs: 30_000, longestGapMs: 3 * 60_000 };
/** Codes a number may have live at once: a code already sent keeps working while newer ones are asked for. */
export const LIVE_CODES_PER_NUMBER = 5;
export const OTP_MAX_WRONG = 5;

/** The code is kept only as a keyed digest, tied to its own row and number. */
function digest(secret: string, id: string, phone: string, code: string): string {
  return createHmac('sha256', secret).update(`${id}\n${phone}\n${code}`, 'utf8').digest('hex');
}

export interface IssuedCode {
  code: string;
  expiresAt: number;
}

export interface SendOptions {
  /**
   * Numbers one client address asked codes for that have not signed in since: past the window's
   * count each further one waits after the address's last one (the asker is paced, a number that
   * has signed in before never).
   */
  unconfirmed?: Window;
  /** The live device of the number's passenger that asks: it gets its codes whoever else asks for the number. */
  knownDeviceId?: string;
  /** Waits of the askers that are paced, each doubling on every try before its turn. */
  askers?: AskerWaits;
}

/** The wait each asker is told, per asker and number, doubling on each try before it is over. In memory. */
export class AskerWaits {
  private readonly entries = new Map<string, { until: number; strikes: number }>();

  /** The instant the asker may try again, given the earliest one the number or address allows. */
  hold(key: string, at: number, earliest: number): number {
    const entry = this.entries.get(key);
    const strikes = entry && at < entry.until + NUMBER_PACING.longestGapMs ? entry.strikes + 1 : 0;
    const until =
      Math.max(earliest, entry && at < entry.until ? entry.until : 0) +
      (Math.min(2 ** Math.min(strikes, 16) - 1, 64) * NUMBER_PACING.firstGapMs) / 4;
    this.entries.set(key, { until, strikes });
    if (this.entries.size > 50_000) {
      for (const [k, e] of this.entries) if (e.until + NUMBER_PACING.longestGapMs < at) this.entries.delete(k);
    }
    return until;
  }

  /** Whether the asker is still within the wait it was told. */
  waiting(key: string, at: number): number | null {
    const entry = this.entries.get(key);
    return entry && at < entry.until ? entry.until : null;
  }
}

const pacedGap = (earlier: number) =>
  earlier < NUMBER_PACING.free
    ? 0
    : Math.min(NUMBER_PACING.firstGapMs * 2 ** (earlier - NUMBER_PACING.free), NUMBER_PACING.longestGapMs);

const sendLimit = (waitMs: number) => {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const waitMin = Math.max(1, Math.ceil(seconds / 60));
  return new ApiError(
    429,
    'Auth.OtpSendLimit',
    `Too many codes were requested for this number. Please try again in ${waitMin} minute${waitMin === 1 ? '' : 's'}.`,
    { retryAfterSeconds: seconds },
    seconds,
  );
};

/** Whether the number has signed in before (its passenger exists). */
const signedInBefore = (db: Db, phone: string) => numberHasSignedIn(db, phone);

/**
 * A fresh six-digit code for the number; the earlier live ones keep working until one is used.
 * A client address (or a known device) has its own sends per number in the window; beyond them
 * it waits (429 "Auth.OtpSendLimit"). Sends to the number from everybody are paced (`NUMBER_PACING`),
 * each paced asker told a wait that doubles on each try before it; a known device of the number is
 * never paced. With `unconfirmed`, a client address past its count of numbers that have not signed in
 * is paced for further such numbers (429 "RateLimit.Exceeded"); numbers that have signed in are not.
 */
export function issueCode(
  db: Db,
  secret: string,
  phone: string,
  now: Date,
  client: string,
  options: SendOptions = {},
): IssuedCode {
  const at = now.getTime();
  const { unconfirmed, knownDeviceId, askers } = options;
  const sender = knownDeviceId ? `device:${knownDeviceId}` : client;
  const askerKey = `${phone}\n${sender}`;
  return db.transaction(() => {
    const told = askers?.waiting(askerKey, at);
    if (told) throw sendLimit(askers!.hold(askerKey, at, told) - at);
    if (unconfirmed && !knownDeviceId && !signedInBefore(db, phone)) {
      const since = at - unconfirmed.seconds * 1000;
      const pending = unconfirmedNumbersLastAsked(db, client, since, phone);
      const asked = askedBefore(db, client, phone, since);
      if (!asked && pending.length >= unconfirmed.max) {
        const over = pending.length - unconfirmed.max;
        const earliest = pending[pending.length - 1].last + Math.min(1000 * 2 ** over, 60_000);
        if (at < earliest) throw tooManyAttempts(Math.max(1, Math.ceil((earliest - at) / 1000)));
      }
    }
    const all = sendsToNumber(db, phone, at - Math.max(OTP_SEND_WINDOW_MS, NUMBER_PACING.windowMs));
    const mine = all.filter((r) => r.client === sender && r.created_at > at - OTP_SEND_WINDOW_MS);
    if (mine.length >= OTP_SENDS_PER_WINDOW) throw sendLimit(mine[0].created_at + OTP_SEND_WINDOW_MS - at);
    const paced = all.filter((r) => r.created_at > at - NUMBER_PACING.windowMs);
    if (!knownDeviceId && paced.length > 0) {
      const earliest = paced[paced.length - 1].created_at + pacedGap(paced.length);
      if (at < earliest) {
        throw sendLimit((askers ? askers.hold(askerKey, at, earliest) : earliest) - at);
      }
    }
    voidOlderOpenCodes(db, phone, at, LIVE_CODES_PER_NUMBER - 1);
    const id = randomUUID();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = at + OTP_LIFETIME_MS;
    insertCode(db, { id, phone, codeHash: digest(secret, id, phone, code), createdAt: at, expiresAt, client: sender });
    return { code, expiresAt };
  })();
}

/**
 * Spends the live code of the number that `code` is (any of its live ones), voiding the others;
 * otherwise counts a wrong try against the number's live codes and fails with the reason.
 */
export function consumeCode(db: Db, secret: string, phone: string, code: string, now: Date): void {
  const at = now.getTime();
  const rows = liveCodesOf(db, phone, LIVE_CODES_PER_NUMBER);
  if (rows.length === 0) {
    throw new ApiError(400, 'Auth.OtpNotFound', 'There is no active code for this number. Please request a new code.');
  }
  const live = rows.filter((r) => r.expires_at > at);
  for (const r of rows) if (r.expires_at <= at) voidCode(db, r.id, at);
  if (live.length === 0) {
    throw new ApiError(400, 'Auth.OtpExpired', 'This code has expired. Please request a new code.');
  }
  const match = live.find((r) =>
    timingSafeEqual(Buffer.from(r.code_hash, 'hex'), Buffer.from(digest(secret, r.id, phone, code), 'hex')),
  );
  if (match) {
    spendCode(db, match.id, at);
    for (const r of live) if (r.id !== match.id) voidCode(db, r.id, at);
    return;
  }
  // Each live code takes the wrong try (so each meets as many guesses as a lone code); the newest one speaks.
  for (const r of live)
    countWrongCode(db, r.id, r.failed_attempts + 1, r.failed_attempts + 1 >= OTP_MAX_WRONG ? at : undefined);
  const failed = live[0].failed_attempts + 1;
  if (failed >= OTP_MAX_WRONG) {
    throw new ApiError(429, 'Auth.OtpAttemptsExceeded', 'Too many wrong codes. Please request a new code.');
  }
  const left = OTP_MAX_WRONG - failed;
  throw new ApiError(400, 'Auth.InvalidOtp', `The code is not correct. ${left} attempt${left === 1 ? '' : 's'} left.`, {
    attemptsLeft: left,
  });
}
