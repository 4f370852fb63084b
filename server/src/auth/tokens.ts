import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/index.ts';
import type { PassengerRow } from '../db/passengers.ts';
import {
  accessTokenOwner,
  insertSession,
  insertTokenPair,
  keepSealedSuccessor,
  refreshTokenRow,
  revokeSessionRows,
  sessionOfTokenHash,
  spendRefreshToken,
} from '../db/sessions.ts';
import { unauthorized } from '../envelope.ts';

export interface TokenSettings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Longest life of a session, however often it is renewed. */
  sessionLifetimeSeconds: number;
}

export interface RenewalSettings extends TokenSettings {
  /** How long a rotated refresh token still gets the pair it was exchanged for. */
  refreshGraceSeconds: number;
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

/** A pair of the session; neither token outlives the session itself. */
function issuePair(db: Db, sessionId: string, sessionEnd: number, now: Date, settings: TokenSettings): TokenBundle {
  const at = now.getTime();
  const accessToken = newToken();
  const refreshToken = newToken();
  const accessEnd = Math.min(at + settings.accessTokenTtlSeconds * 1000, sessionEnd);
  insertTokenPair(db, {
    sessionId,
    accessHash: hashToken(accessToken),
    accessEnd,
    refreshHash: hashToken(refreshToken),
    refreshEnd: Math.min(at + settings.refreshTokenTtlSeconds * 1000, sessionEnd),
    at,
  });
  return { accessToken, refreshToken, expiresIn: Math.max(0, Math.floor((accessEnd - at) / 1000)) };
}

/*
 * The pair a refresh token was exchanged for is kept, for the grace period only, sealed with a key
 * derived from that refresh token: only whoever holds the old token can open it, and the server
 * itself keeps no token in clear.
 */
function sealKey(refreshToken: string): Buffer {
  return Buffer.from(hkdfSync('sha256', refreshToken, '', 'gomvar refresh successor', 32));
}

function sealPair(refreshToken: string, bundle: TokenBundle): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(refreshToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(bundle), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

function openPair(refreshToken: string, sealed: string): TokenBundle | null {
  try {
    const raw = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(refreshToken), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    const text = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    const bundle = JSON.parse(text) as TokenBundle;
    return typeof bundle.accessToken === 'string' && typeof bundle.refreshToken === 'string' ? bundle : null;
  } catch {
    return null;
  }
}

/** Opens a new session (a family of tokens renewed from one sign-in) for the passenger. */
export function startSession(db: Db, passengerId: string, now: Date, settings: TokenSettings): TokenBundle {
  return db.transaction(() => {
    const sessionId = randomUUID();
    insertSession(db, sessionId, passengerId, now.getTime());
    return issuePair(db, sessionId, now.getTime() + settings.sessionLifetimeSeconds * 1000, now, settings);
  })();
}

export function revokeSession(db: Db, sessionId: string, now: Date): void {
  const at = now.getTime();
  db.transaction(() => revokeSessionRows(db, sessionId, at))();
}

/**
 * Exchanges a refresh token for a new pair. The old refresh token is spent. Presented again within
 * the grace period (a lost answer, two tabs renewing at once) it gets the same new pair; later, it
 * has leaked, and the whole session is revoked.
 */
export function rotateRefreshToken(db: Db, refreshToken: string, now: Date, settings: RenewalSettings): TokenBundle {
  const at = now.getTime();
  const hash = hashToken(refreshToken);
  const row = refreshTokenRow(db, hash);
  const refused = () => unauthorized('The session has expired. Please sign in again.', 'Auth.InvalidRefreshToken');
  const sessionEnd = (row?.session_created_at ?? 0) + settings.sessionLifetimeSeconds * 1000;
  if (!row || row.session_revoked_at !== null || sessionEnd <= at) throw refused();
  if (row.used_at !== null) {
    const again =
      row.successor_sealed && at - row.used_at <= settings.refreshGraceSeconds * 1000
        ? openPair(refreshToken, row.successor_sealed)
        : null;
    if (again) return again;
    revokeSession(db, row.session_id, now);
    throw refused();
  }
  if (row.revoked_at !== null || row.expires_at <= at) throw refused();
  return db.transaction(() => {
    if (!spendRefreshToken(db, hash, at)) throw refused();
    const bundle = issuePair(db, row.session_id, sessionEnd, now, settings);
    // Sealed pairs past their grace period are of no more use to anybody.
    keepSealedSuccessor(db, hash, sealPair(refreshToken, bundle), at - settings.refreshGraceSeconds * 1000);
    return bundle;
  })();
}

export interface Authenticated {
  passenger: PassengerRow;
  sessionId: string;
}

/** The passenger and session behind a live access token, or undefined. */
export function authenticateAccessToken(
  db: Db,
  accessToken: string,
  now: Date,
  sessionLifetimeSeconds: number,
): Authenticated | undefined {
  const row = accessTokenOwner(
    db,
    hashToken(accessToken),
    now.getTime(),
    now.getTime() - sessionLifetimeSeconds * 1000,
  );
  if (!row) return undefined;
  const { auth_session_id: sessionId, ...passenger } = row;
  return { passenger, sessionId };
}

/** The session an access or refresh token belongs to, whether or not the token is still live. */
export function sessionOfToken(db: Db, token: string): string | undefined {
  return sessionOfTokenHash(db, hashToken(token));
}
