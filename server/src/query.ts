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
