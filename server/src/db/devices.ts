import { randomUUID } from 'node:crypto';
import type { Db } from './index.ts';
import type { PassengerRow } from './passengers.ts';
import { hashToken, newToken } from '../auth/tokens.ts';

export interface DeviceRow {
  id: string;
  passenger_id: string;
  fingerprint: string;
  pin_failed_attempts: number;
}

/** A new device token for the passenger's phone; only its digest is kept. */
export function registerDevice(db: Db, passengerId: string, fingerprint: string, label: string, now: Date): string {
  const token = newToken();
  db.prepare(
    `INSERT INTO devices (id, passenger_id, token_hash, fingerprint, label, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), passengerId, hashToken(token), fingerprint, label, now.getTime());
  return token;
}

/** The live device of a token (not revoked, younger than `lifetimeSeconds`), with its passenger. */
export function findDevice(
  db: Db,
  token: string,
  now: Date,
  lifetimeSeconds: number,
): { device: DeviceRow; passenger: PassengerRow } | undefined {
  const row = db
    .prepare(
      `SELECT d.id AS device_id, d.fingerprint, d.pin_failed_attempts, p.* FROM devices d
    JOIN passengers p ON p.id = d.passenger_id WHERE d.token_hash = ? AND d.revoked_at IS NULL AND d.created_at > ?`,
    )
    .get(hashToken(token), now.getTime() - lifetimeSeconds * 1000) as
    (PassengerRow & { device_id: string; fingerprint: string; pin_failed_attempts: number }) | undefined;
  if (!row) return undefined;
  const { device_id: id, fingerprint, pin_failed_attempts: attempts, ...passenger } = row;
  return { device: { id, passenger_id: passenger.id, fingerprint, pin_failed_attempts: attempts }, passenger };
}

export function revokeDevice(db: Db, deviceId: string, now: Date): void {
  db.prepare('UPDATE devices SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now.getTime(), deviceId);
}

/**
 * Takes one PIN try of the device before the (slow) comparison, so that parallel tries cannot exceed
 * the limit. False when the device has none left.
 */
export function takePinAttempt(db: Db, deviceId: string, limit: number): boolean {
  return (
    db
      .prepare(
        'UPDATE devices SET pin_failed_attempts = pin_failed_attempts + 1 WHERE id = ? AND pin_failed_attempts < ?',
      )
      .run(deviceId, limit).changes === 1
  );
}

export function resetPinAttempts(db: Db, deviceId: string): void {
  db.prepare('UPDATE devices SET pin_failed_attempts = 0 WHERE id = ?').run(deviceId);
}

export function pinAttemptsUsed(db: Db, deviceId: string): number {
  return (
    db.prepare('SELECT pin_failed_attempts FROM devices WHERE id = ?').get(deviceId) as { pin_failed_attempts: number }
  ).pin_failed_attempts;
}
