// The trip as a calendar event: an iCalendar file (RFC 5545) for the browser, its fields for the phone's calendar.

import type { TFunction } from 'i18next';

export interface TripEvent {
  /** Stable per booking, so that adding it again updates rather than duplicates. */
  uid: string;
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

const HOUR = 60 * 60 * 1000;

/** The event's end: the arrival estimate when it comes after the start, else the start and the route's duration, else an hour. */
export function eventEnd(
  start: Date,
  arrivalIso: string | null | undefined,
  durationMin: number | null | undefined,
): Date {
  const arrival = typeof arrivalIso === 'string' ? new Date(arrivalIso) : null;
  if (arrival && Number.isFinite(arrival.getTime()) && arrival.getTime() > start.getTime()) return arrival;
  if (typeof durationMin === 'number' && durationMin > 0) return new Date(start.getTime() + durationMin * 60_000);
  return new Date(start.getTime() + HOUR);
}

/** "20270105T053000Z": instants in UTC, so that every calendar shows the trip at its Addis Ababa hour. */
function utcStamp(d: Date): string {
  return d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** A text value: backslash, semicolon, comma and line breaks escaped; no line break can start a new property. */
function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n|\r/g, '\\n');
}

/** Lines longer than 75 octets are folded, as the format requires. */
function fold(line: string): string {
  const bytes = new TextEncoder().encode(line);
  if (bytes.length <= 75) return line;
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of line) {
    const n = new TextEncoder().encode(ch).length;
    if (size + n > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += ch;
    size += n;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

export function tripIcs(event: TripEvent, now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Gomvar//Passenger app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(event.start)}`,
    `DTEND:${utcStamp(event.end)}`,
    `SUMMARY:${escapeText(event.title)}`,
    `LOCATION:${escapeText(event.location)}`,
    `DESCRIPTION:${escapeText(event.notes)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(event.title)}`,
    'TRIGGER:-PT1H',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

export interface TripTimes {
  bookingId: string;
  departureIso: string | null | undefined;
  arrivalIso?: string | null;
  durationMin?: number | null;
}

/** The booking's trip as an event in the passenger's language; none when its departure cannot be read. */
export function tripEvent(
  t: TFunction,
  times: TripTimes,
  receipt: { bookingRef: string; origin: string; destination: string; pickup: string; seats: string },
): TripEvent | null {
  const start = typeof times.departureIso === 'string' ? new Date(times.departureIso) : null;
  if (!start || !Number.isFinite(start.getTime())) return null;
  const route = `${receipt.origin} → ${receipt.destination}`;
  const plain = { interpolation: { escapeValue: false } };
  return {
    uid: `${times.bookingId}@gomvar`,
    title: t('ticket.reach.calendar_title', { route, ...plain }),
    location: receipt.pickup,
    notes: t('ticket.reach.calendar_notes', {
      reference: receipt.bookingRef,
      seat: receipt.seats,
      pickup: receipt.pickup,
      ...plain,
    }),
    start,
    end: eventEnd(start, times.arrivalIso, times.durationMin),
  };
}
