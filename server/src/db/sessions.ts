import type { Db } from './index.ts';
import type { PassengerRow } from './passengers.ts';

// Sessions and their tokens, by the tokens' digests (the tokens themselves are never stored: see auth/tokens.ts).

export interface RefreshTokenRow {
  session_id: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
  successor_sealed: string | null;
  session_revoked_at: number | null;
  session_created_at: number;
}

export function insertSession(db: Db, id: string, passengerId: string, at: number): void {
  db.prepare('INSERT INTO auth_sessions (id, passenger_id, created_at) VALUES (?, ?, ?)').run(id, passengerId, at);
}

export function insertTokenPair(
  db: Db,
  pair: {
    sessionId: string;
    accessHash: string;
    accessEnd: number;
    refreshHash: string;
    refreshEnd: number;
    at: number;
  },
): void {
  db.prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    pair.accessHash,
    pair.sessionId,
    pair.accessEnd,
    pair.at,
  );
  db.prepare('INSERT INTO refresh_tokens (token_hash, session_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    pair.refreshHash,
    pair.sessionId,
    pair.refreshEnd,
    pair.at,
  );
}

/** Revokes the session and every token of it. */
export function revokeSessionRows(db: Db, sessionId: string, at: number): void {
  db.prepare('UPDATE auth_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(at, sessionId);
  db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE session_id = ? AND revoked_at IS NULL').run(at, sessionId);
  db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE session_id = ? AND revoked_at IS NULL').run(at, sessionId);
}

export function refreshTokenRow(db: Db, hash: string): RefreshTokenRow | undefined {
  return db
    .prepare(
      `SELECT r.session_id, r.expires_at, r.used_at, r.revoked_at, r.successor_sealed,
      s.revoked_at AS session_revoked_at, s.created_at AS session_created_at
    FROM refresh_tokens r JOIN auth_sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    )
    .get(hash) as RefreshTokenRow | undefined;
}

/** Spends a refresh token not yet used; false when somebody spent it first. */
export function spendRefreshToken(db: Db, hash: string, at: number): boolean {
  return (
    db
      .prepare('UPDATE refresh_tokens SET used_at = ?, revoked_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(at, at, hash).changes === 1
  );
}

/** Keeps the sealed pair a refresh token was exchanged for; sealed pairs spent before `staleBefore` go. */
export function keepSealedSuccessor(db: Db, hash: string, sealed: string, staleBefore: number): void {
  db.prepare('UPDATE refresh_tokens SET successor_sealed = ? WHERE token_hash = ?').run(sealed, hash);
  db.prepare(
    'UPDATE refresh_tokens SET successor_sealed = NULL WHERE successor_sealed IS NOT NULL AND used_at < ?',
  ).run(staleBefore);
}

/** The passenger and session of a live access token (session begun after `sessionsSince`). */
export function accessTokenOwner(
  db: Db,
  hash: string,
  now: number,
  sessionsSince: number,
): (PassengerRow & { auth_session_id: string }) | undefined {
  return db
    .prepare(
      `SELECT p.*, a.session_id AS auth_session_id FROM access_tokens a
    JOIN auth_sessions s ON s.id = a.session_id
    JOIN passengers p ON p.id = s.passenger_id
    WHERE a.token_hash = ? AND a.revoked_at IS NULL AND s.revoked_at IS NULL AND a.expires_at > ? AND s.created_at > ?`,
    )
    .get(hash, now, sessionsSince) as (PassengerRow & { auth_session_id: string }) | undefined;
}

/** The session of an access or refresh token, live or not. */
export function sessionOfTokenHash(db: Db, hash: string): string | undefined {
  const row = (db.prepare('SELECT session_id FROM access_tokens WHERE token_hash = ?').get(hash) ??
    db.prepare('SELECT session_id FROM refresh_tokens WHERE token_hash = ?').get(hash)) as
    { session_id: string } | undefined;
  return row?.session_id;
}
