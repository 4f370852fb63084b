/*
 * Turns the text of query parameters into checked values: strings, whole numbers, flags, instants
 * and listed words. Each typed method of QueryReader takes its text from raw, and on a bad value
 * it records a message and returns a fallback or undefined instead of throwing. A route therefore
 * reads its parameters first and calls done before it uses them, since until then a returned value
 * may only replace a refused one. parseInstant does the date work for instant and keeps no state.
 */
import { badRequest } from './envelope.ts';

const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|([+-])(\d{2}):?(\d{2}))$/i;

/** Milliseconds of an ISO 8601 date-time that names its zone (Z or an offset); null when it is not one. */
export function parseInstant(text: string): number | null {
  const m = INSTANT.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  // Digits beyond the millisecond are dropped, so .1239 gives 123.
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const local = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  // Date.UTC rolls an impossible day into the next month: 2025-02-30 becomes 2 March, and 2
  // differs from 30, so the text is refused.
  if (new Date(local).getUTCDate() !== day) return null;
  if (m[8].toUpperCase() === 'Z') return local;
  const offsetHours = Number(m[10]);
  const offsetMinutes = Number(m[11]);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const sign = m[9] === '-' ? -1 : 1;
  // A zone ahead of UTC is subtracted: 09:00+03:00 loses 180 minutes and gives 06:00Z.
  return local - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
}

/**
 * Reads query parameters one by one and gathers every problem, so that one 400 answer names them all.
 */
export class QueryReader {
  private readonly errors: string[] = [];
  private readonly query: Record<string, unknown>;

  constructor(query: unknown) {
    this.query = query && typeof query === 'object' ? (query as Record<string, unknown>) : {};
  }

  private raw(name: string): string | undefined {
    const value = this.query[name];
    if (value === undefined) return undefined;
    // A parameter repeated in the URL arrives as an array, which is refused rather than one of its
    // values being picked.
    if (typeof value !== 'string') {
      this.errors.push(`${name} must be given once.`);
      return undefined;
    }
    // Blank counts as absent, so ?page= gets the fallback and no error.
    return value.trim() === '' ? undefined : value.trim();
  }

  text(name: string, maxLength = 200): string | undefined {
    const value = this.raw(name);
    if (value !== undefined && value.length > maxLength) {
      this.errors.push(`${name} must be at most ${maxLength} characters.`);
      return undefined;
    }
    return value;
  }

  int(name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    // Signs, decimals, exponents and more than nine digits become NaN, which fails the check
    // below; fallback itself is not checked against min and max.
    const n = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
    if (!Number.isInteger(n) || n < min || n > max) {
      this.errors.push(
        max === Number.MAX_SAFE_INTEGER
          ? `${name} must be a whole number of at least ${min}.`
          : `${name} must be a whole number from ${min} to ${max}.`,
      );
      return fallback;
    }
    return n;
  }

  bool(name: string, fallback: boolean): boolean {
    const value = this.raw(name)?.toLowerCase();
    if (value === undefined) return fallback;
    if (value === 'true' || value === '1') return true;
    if (value === 'false' || value === '0') return false;
    this.errors.push(`${name} must be true or false.`);
    return fallback;
  }

  instant(name: string): number | undefined {
    const value = this.raw(name);
    if (value === undefined) return undefined;
    const ms = parseInstant(value);
    if (ms === null) {
      this.errors.push(`${name} must be an ISO 8601 date-time with a time zone, such as 2025-03-10T06:00:00Z.`);
      return undefined;
    }
    return ms;
  }

  /** One of the allowed values, matched without regard to letter case and returned as listed. */
  oneOf<T extends string>(name: string, allowed: readonly T[]): T | undefined {
    const value = this.raw(name);
    if (value === undefined) return undefined;
    const found = allowed.find((a) => a.toLowerCase() === value.toLowerCase());
    if (!found) this.errors.push(`${name} must be one of ${allowed.join(', ')}.`);
    return found;
  }

  /** `page` from 1 and `pageSize` from 1 to `maxPageSize` (20 when absent). */
  paging(maxPageSize = 100): { page: number; pageSize: number } {
    return { page: this.int('page', 1, 1), pageSize: this.int('pageSize', 20, 1, maxPageSize) };
  }

  /**
   * Lets a route add a problem of its own, reported by done together with the others.
   */
  fail(message: string): void {
    this.errors.push(message);
  }

  /** Throws one 400 naming every problem found so far. */
  done(): void {
    if (this.errors.length) throw badRequest(this.errors);
  }
}
