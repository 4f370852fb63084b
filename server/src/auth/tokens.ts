import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/index.ts';
import type { PassengerRow } from '../db/passengers.ts';
import { unauthorized } from '../envelope.ts';

export interface TokenSettings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

export interface TokenBundle {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** 32 random bytes, base64url: the only form in which a token ever leaves the server. */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** Tokens are kept only as their SHA-256 digests. */
export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

function issuePair(db: Db, sessionId: string, now: Date, settings: TokenSettings): TokenBundle {
  const at = now.getTime();
  const accessToken = newToken();
  const refreshToken = newToken();
  db.prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(accessToken), sessionId, at + settings.accessTokenTtlSeconds * 1000, at);
  db.prepare('INSERT INTO refresh_tokens (token_hash, session_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(refreshToken), sessionId, at + settings.refreshTokenTtlSeconds * 1000, at);
  return { accessToken, refreshToken, expiresIn: settings.accessTokenTtlSeconds };
}

/** Opens a new session (a family of tokens renewed from one sign-in) for the passenger. */
export function startSession(db: Db, passengerId: string, now: Date, settings: TokenSettings): TokenBundle {
  return db.transaction(() => {
    const sessionId = randomUUID();
    db.prepare('INSERT INTO auth_sessions (id, passenger_id, created_at) VALUES (?, ?, ?)').run(sessionId, passengerId, now.getTime());
    return issuePair(db, sessionId, now, settings);
  })();
}

export function revokeSession(db: Db, sessionId: string, now: Date): void {
  const at = now.getTime();
  db.transaction(() => {
    db.prepare('UPDATE auth_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(at, sessionId);
    db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE session_id = ? AND revoked_at IS NULL').run(at, sessionId);
    db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE session_id = ? AND revoked_at IS NULL').run(at, sessionId);
  })();
}

/**
 * Exchanges a refresh token for a new pair. The old refresh token is spent; presenting a spent one
 * again means it has leaked, so the whole session is revoked.
 */
export function rotateRefreshToken(db: Db, refreshToken: string, now: Date, settings: TokenSettings): TokenBundle {
  const at = now.getTime();
  const row = db.prepare(`SELECT r.session_id, r.expires_at, r.used_at, r.revoked_at, s.revoked_at AS session_revoked_at
    FROM refresh_tokens r JOIN auth_sessions s ON s.id = r.session_id WHERE r.token_hash = ?`)
    .get(hashToken(refreshToken)) as {
      session_id: string; expires_at: number; used_at: number | null; revoked_at: number | null; session_revoked_at: number | null;
    } | undefined;
  const refused = () => unauthorized('The session has expired. Please sign in again.', 'Auth.InvalidRefreshToken');
  if (!row || row.session_revoked_at !== null) throw refused();
  if (row.used_at !== null) {
    revokeSession(db, row.session_id, now);
    throw refused();
  }
  if (row.revoked_at !== null || row.expires_at <= at) throw refused();
  return db.transaction(() => {
    const spent = db.prepare('UPDATE refresh_tokens SET used_at = ?, revoked_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(at, at, hashToken(refreshToken));
    if (spent.changes !== 1) throw refused();
    return issuePair(db, row.session_id, now, settings);
  })();
}

export interface Authenticated {
  passenger: PassengerRow;
  sessionId: string;
}

/** The passenger and session behind a live access token, or undefined. */
export function authenticateAccessToken(db: Db, accessToken: string, now: Date): Authenticated | undefined {
  const row = db.prepare(`SELECT p.*, a.session_id AS auth_session_id FROM access_tokens a
    JOIN auth_sessions s ON s.id = a.session_id
    JOIN passengers p ON p.id = s.passenger_id
    WHERE a.token_hash = ? AND a.revoked_at IS NULL AND s.revoked_at IS NULL AND a.expires_at > ?`)
    .get(hashToken(accessToken), now.getTime()) as (PassengerRow & { auth_session_id: string }) | undefined;
  if (!row) return undefined;
  const { auth_session_id: sessionId, ...passenger } = row;
  return { passenger, sessionId };
}

/** The session an access or refresh token belongs to, whether or not the token is still live. */
export function sessionOfToken(db: Db, token: string): string | undefined {
  const hash = hashToken(token);
  const row = (db.prepare('SELECT session_id FROM access_tokens WHERE token_hash = ?').get(hash)
    ?? db.prepare('SELECT session_id FROM refresh_tokens WHERE token_hash = ?').get(hash)) as { session_id: string } | undefined;
  return row?.session_id;
}
