import type { Db } from './index.ts';

/** A request claimed under an idempotency key: its answer once it has one, null while it runs. */
export interface IdempotencyRecord {
  fingerprint: string;
  answer: { status: number; body: string } | null;
}

interface Row {
  fingerprint: string;
  response_status: number | null;
  response_body: string | null;
}

export function findIdempotencyRecord(db: Db, passengerId: string, key: string): IdempotencyRecord | undefined {
  const row = db
    .prepare(
      'SELECT fingerprint, response_status, response_body FROM idempotency_keys WHERE passenger_id = ? AND key = ?',
    )
    .get(passengerId, key) as Row | undefined;
  if (!row) return undefined;
  const answer =
    row.response_status === null || row.response_body === null
      ? null
      : { status: row.response_status, body: row.response_body };
  return { fingerprint: row.fingerprint, answer };
}

/** Claims the key for a request; false when the passenger already used it. */
export function claimIdempotencyKey(db: Db, passengerId: string, key: string, fingerprint: string, now: Date): boolean {
  return (
    db
      .prepare(
        `INSERT INTO idempotency_keys (passenger_id, key, fingerprint, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (passenger_id, key) DO NOTHING`,
      )
      .run(passengerId, key, fingerprint, now.getTime()).changes === 1
  );
}

export function storeIdempotentAnswer(db: Db, passengerId: string, key: string, status: number, body: string): void {
  db.prepare(
    'UPDATE idempotency_keys SET response_status = ?, response_body = ? WHERE passenger_id = ? AND key = ?',
  ).run(status, body, passengerId, key);
}

/** Frees a key whose request failed, so that the passenger may try again with it. */
export function releaseIdempotencyKey(db: Db, passengerId: string, key: string): void {
  db.prepare('DELETE FROM idempotency_keys WHERE passenger_id = ? AND key = ? AND response_status IS NULL').run(
    passengerId,
    key,
  );
}

/** Forgets keys claimed before the given time. */
export function purgeIdempotencyKeys(db: Db, before: number): void {
  db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(before);
}
