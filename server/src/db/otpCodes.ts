import type { Db } from './index.ts';

// The sign-in codes' table. Codes are kept only as keyed digests (see auth/otp.ts).

export interface LiveCode {
  id: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
}

/** Numbers other than `phone` that `client` asked codes for since `since` and that have not signed in since, last asked last. */
export function unconfirmedNumbersLastAsked(
  db: Db,
  client: string,
  since: number,
  phone: string,
): { phone: string; last: number }[] {
  return db
    .prepare(
      `SELECT o.phone, MAX(o.created_at) AS last FROM otp_codes o
    WHERE o.client = @client AND o.created_at > @since AND o.phone <> @phone
      AND NOT EXISTS (SELECT 1 FROM otp_codes c WHERE c.phone = o.phone AND c.consumed_at >= o.created_at)
    GROUP BY o.phone ORDER BY last`,
    )
    .all({ client, since, phone }) as { phone: string; last: number }[];
}

/** Whether `client` has asked a code for the number since `since`. */
export function askedBefore(db: Db, client: string, phone: string, since: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM otp_codes WHERE client = ? AND phone = ? AND created_at > ?')
      .get(client, phone, since) !== undefined
  );
}

/** Whether the number has signed in before (its passenger exists). */
export function numberHasSignedIn(db: Db, phone: string): boolean {
  return db.prepare('SELECT 1 FROM passengers WHERE phone = ?').get(phone) !== undefined;
}

/** Voids the number's open codes but the newest `keep`. */
export function voidOlderOpenCodes(db: Db, phone: string, at: number, keep: number): void {
  db.prepare(
    `UPDATE otp_codes SET voided_at = ? WHERE id IN (SELECT id FROM otp_codes
    WHERE phone = ? AND consumed_at IS NULL AND voided_at IS NULL ORDER BY created_at DESC LIMIT -1 OFFSET ?)`,
  ).run(at, phone, keep);
}

/** The number's newest `limit` codes neither spent nor voided, newest first. */
export function liveCodesOf(db: Db, phone: string, limit: number): LiveCode[] {
  return db
    .prepare(
      `SELECT id, code_hash, expires_at, failed_attempts FROM otp_codes
    WHERE phone = ? AND consumed_at IS NULL AND voided_at IS NULL ORDER BY created_at DESC LIMIT ?`,
    )
    .all(phone, limit) as LiveCode[];
}

/** The codes sent to the number since `since`, oldest first, with the client address that asked each. */
export function sendsToNumber(db: Db, phone: string, since: number): { created_at: number; client: string | null }[] {
  return db
    .prepare('SELECT created_at, client FROM otp_codes WHERE phone = ? AND created_at > ? ORDER BY created_at')
    .all(phone, since) as { created_at: number; client: string | null }[];
}

export function insertCode(
  db: Db,
  code: { id: string; phone: string; codeHash: string; createdAt: number; expiresAt: number; client: string },
): void {
  db.prepare(
    'INSERT INTO otp_codes (id, phone, code_hash, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(code.id, code.phone, code.codeHash, code.createdAt, code.expiresAt, code.client);
}

export function voidCode(db: Db, id: string, at: number): void {
  db.prepare('UPDATE otp_codes SET voided_at = ? WHERE id = ?').run(at, id);
}

export function spendCode(db: Db, id: string, at: number): void {
  db.prepare('UPDATE otp_codes SET consumed_at = ? WHERE id = ?').run(at, id);
}

/** Counts a wrong try; with `voidedAt`, the code stops working too. */
export function countWrongCode(db: Db, id: string, failed: number, voidedAt?: number): void {
  if (voidedAt === undefined) db.prepare('UPDATE otp_codes SET failed_attempts = ? WHERE id = ?').run(failed, id);
  else db.prepare('UPDATE otp_codes SET failed_attempts = ?, voided_at = ? WHERE id = ?').run(failed, voidedAt, id);
}
