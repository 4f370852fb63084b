import { randomUUID } from 'node:crypto';
import type { Db } from './index.ts';

export interface PassengerRow {
  id: string;
  phone: string;
  full_name: string | null;
  preferred_language: string;
  is_verified: number;
  created_at: number;
  updated_at: number;
  first_name: string | null;
  last_name: string | null;
  role: string;
  pin_hash: string | null;
  pin_change_failures: number;
}

const INTERNATIONAL_MOBILE = /^\+251[79]\d{8}$/;

/** The one form in which the sign-in endpoints take a number: "+251" and the nine-digit mobile number. */
export function isInternationalMobile(value: unknown): value is string {
  return typeof value === 'string' && INTERNATIONAL_MOBILE.test(value);
}

/** An Ethiopian mobile number (9 or 7 then eight digits, local or international form) in "+251" form. */
export function normalizePhone(input: string): string | null {
  const digits = input.trim();
  const m = /^(?:\+?251|0)?([79]\d{8})$/.exec(digits);
  return m ? `+251${m[1]}` : null;
}

export function findPassenger(db: Db, id: string): PassengerRow | undefined {
  return db.prepare('SELECT * FROM passengers WHERE id = ?').get(id) as PassengerRow | undefined;
}

export function findOrCreatePassenger(db: Db, phone: string, now: Date, fullName?: string): PassengerRow {
  return passengerForPhone(db, phone, now, fullName).passenger;
}

/** The passenger of a phone number, created when the number is new (`created` then says so). */
export function passengerForPhone(
  db: Db,
  phone: string,
  now: Date,
  fullName?: string,
): { passenger: PassengerRow; created: boolean } {
  const existing = db.prepare('SELECT * FROM passengers WHERE phone = ?').get(phone) as PassengerRow | undefined;
  if (existing) return { passenger: existing, created: false };
  const at = now.getTime();
  db.prepare(
    `INSERT INTO passengers (id, phone, full_name, preferred_language, is_verified, created_at, updated_at)
    VALUES (?, ?, ?, 'En', 1, ?, ?)`,
  ).run(randomUUID(), phone, fullName ?? null, at, at);
  return {
    passenger: db.prepare('SELECT * FROM passengers WHERE phone = ?').get(phone) as PassengerRow,
    created: true,
  };
}

export interface Profile {
  id: string;
  fullName: string | null;
  firstName: string;
  lastName: string;
  phone: string;
  phoneNumber: string;
  isVerified: boolean;
  preferredLanguage: string;
  createdAt: string;
  updatedAt: string;
}

export function profileOf(row: PassengerRow): Profile {
  const parts = (row.full_name ?? '').trim().split(/\s+/).filter(Boolean);
  // Names given at profile set-up are kept apart, so a two-word first name stays whole.
  const named = row.first_name !== null && row.last_name !== null;
  return {
    id: row.id,
    fullName: row.full_name,
    firstName: named ? (row.first_name as string) : (parts[0] ?? ''),
    lastName: named ? (row.last_name as string) : parts.slice(1).join(' '),
    phone: row.phone,
    phoneNumber: row.phone,
    isVerified: row.is_verified === 1,
    preferredLanguage: row.preferred_language,
    createdAt: new Date(row.created_at).toISOString(),
    updatedAt: new Date(row.updated_at).toISOString(),
  };
}

export function passengerWithPhoneExists(db: Db, phone: string): boolean {
  return db.prepare('SELECT 1 FROM passengers WHERE phone = ?').get(phone) !== undefined;
}

/** The names of a new account, and the language chosen on the app's first screen when it was sent. */
export function saveProfileNames(
  db: Db,
  passengerId: string,
  firstName: string,
  lastName: string,
  now: Date,
  language?: string,
): void {
  db.prepare(
    `UPDATE passengers SET first_name = ?, last_name = ?, full_name = ?, role = 'Passenger',
      preferred_language = COALESCE(?, preferred_language), updated_at = ?
    WHERE id = ?`,
  ).run(firstName, lastName, `${firstName} ${lastName}`, language ?? null, now.getTime(), passengerId);
}

/**
 * A change of the name (null clears it) or the language; a field left undefined stays. The name is split
 * at its first space into first and last name.
 */
export function updateProfile(
  db: Db,
  passengerId: string,
  change: { fullName?: string | null; language?: string },
  now: Date,
): void {
  const sets: string[] = [];
  const values: Record<string, unknown> = { id: passengerId, at: now.getTime() };
  if (change.fullName !== undefined) {
    const [first, ...rest] = (change.fullName ?? '').split(' ').filter(Boolean);
    sets.push('full_name = @fullName', 'first_name = @first', 'last_name = @last');
    Object.assign(values, { fullName: change.fullName, first: first ?? null, last: first ? rest.join(' ') : null });
  }
  if (change.language !== undefined) {
    sets.push('preferred_language = @language');
    values.language = change.language;
  }
  if (sets.length > 0)
    db.prepare(`UPDATE passengers SET ${sets.join(', ')}, updated_at = @at WHERE id = @id`).run(values);
}

/** Counts one try of the current PIN when fewer than `max` have failed; false once they are used up. */
export function takePinChangeAttempt(db: Db, passengerId: string, max: number): boolean {
  return (
    db
      .prepare(
        `UPDATE passengers SET pin_change_failures = pin_change_failures + 1
    WHERE id = ? AND pin_change_failures < ?`,
      )
      .run(passengerId, max).changes === 1
  );
}

export function resetPinChangeAttempts(db: Db, passengerId: string): void {
  db.prepare('UPDATE passengers SET pin_change_failures = 0 WHERE id = ?').run(passengerId);
}

export function savePinHash(db: Db, passengerId: string, hash: string, now: Date): void {
  db.prepare('UPDATE passengers SET pin_hash = ?, pin_change_failures = 0, updated_at = ? WHERE id = ?').run(
    hash,
    now.getTime(),
    passengerId,
  );
}
