/*
 * Checks the ways a trip leaves the app: the SMS text with its sms: and tel: links, and the event
 * written as an iCalendar file. The tests share one receipt and the global i18n language, which
 * some switch to Amharic and which must be English again for the next test.
 */
import { i18n, initI18n } from '@/i18n';

import { eventEnd, tripEvent, tripIcs } from './calendarEvent';
import { dialable, smsHref, telHref, ticketSmsBody } from './ticketMessage';

beforeAll(() => initI18n('en'));
// Restores English even when a test fails before its own last line.
afterEach(() => i18n.changeLanguage('en'));

/**
 * The booking holds two seats, so a message for one traveller can be told from one listing them
 * all.
 */
const receipt = {
  bookingRef: 'GMV-7K2P9Q',
  origin: 'Addis Ababa',
  destination: 'Hawassa',
  departureTime: 'Tue, 5 Jan 2027 · 6:30 AM',
  pickup: 'Meskel Square, Gate 2',
  seats: '12, 13',
} as const;

describe('ticket by SMS', () => {
  it.each([
    ['+251 911 234 567', '+251911234567'],
    ['0911-234-567', '0911234567'],
    ['  ', ''],
    [null, ''],
    ['call me', ''],
  ])('dials %p as %p', (given, dialed) => expect(dialable(given)).toBe(dialed));

  it('fills the composer with the traveller’s seat and the booking, in the passenger’s language', async () => {
    await i18n.changeLanguage('am');
    // The seat comes from the traveller, 13, and not from the receipt's "12, 13"; the passenger
    // list is not read and may be empty.
    const body = ticketSmsBody(i18n.t, { ...receipt, passengers: [] } as never, {
      name: 'Abebe',
      phone: '+251911234567',
      seat: '13',
    });
    expect(body).toContain('GMV-7K2P9Q');
    expect(body).toContain('ወንበር 13');
    expect(body).toContain('Meskel Square, Gate 2');
    // A text the composer shows as typed: no HTML escapes of the route's arrow or the comma.
    expect(body).not.toMatch(/&[a-z#0-9]+;/);
    const href = smsHref('+251 911 234 567', body);
    expect(href.startsWith('sms:+251911234567?body=')).toBe(true);
    // Splitting at "?body=" is sound because encoding turns a "?" or "=" within the text into %3F
    // or %3D.
    expect(decodeURIComponent(href.split('?body=')[1])).toBe(body);
    expect(telHref('0911 234 567')).toBe('tel:0911234567');
    await i18n.changeLanguage('en');
  });
});

describe('trip in the calendar', () => {
  // This is 6:30 AM in Addis Ababa, three hours ahead of UTC, matching the receipt's departure
  // text.
  const start = new Date('2027-01-05T03:30:00Z');

  // Durations are minutes. In the first row 300 would give 08:30, so 08:00 shows that the estimate
  // wins; in the second, 03:30 plus 270 minutes is 08:00.
  it.each([
    ['the arrival estimate', '2027-01-05T08:00:00Z', 300, '2027-01-05T08:00:00.000Z'],
    ['the duration when the estimate is before the start', '2027-01-05T01:00:00Z', 270, '2027-01-05T08:00:00.000Z'],
    ['an hour when neither is known', 'soon', null, '2027-01-05T04:30:00.000Z'],
  ])('ends at %s', (_, arrival, duration, end) => expect(eventEnd(start, arrival, duration).toISOString()).toBe(end));

  it('writes an iCalendar event in UTC whose texts cannot break out of their property', () => {
    const event = tripEvent(
      i18n.t,
      { bookingId: 'b1', departureIso: start.toISOString(), arrivalIso: '2027-01-05T08:00:00Z' },
      {
        ...receipt,
        pickup: 'Gate 2;\nBEGIN:VEVENT',
      },
    );
    expect(event).not.toBeNull();
    const ics = tripIcs(event!, new Date('2027-01-04T12:00:00Z'));
    const lines = ics.split('\r\n');
    expect(lines).toEqual(
      expect.arrayContaining(['DTSTART:20270105T033000Z', 'DTEND:20270105T080000Z', 'UID:b1@gomvar']),
    );
    // Whole lines are compared: the pickup's line break is escaped, so its "BEGIN:VEVENT" stays
    // inside LOCATION and starts no second event.
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(ics).toContain('LOCATION:Gate 2\\;\\nBEGIN:VEVENT');
    // The limit of 75 counts UTF-8 bytes, not characters.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });

  it('folds long Amharic lines on character boundaries', async () => {
    await i18n.changeLanguage('am');
    const event = tripEvent(
      i18n.t,
      { bookingId: 'b2', departureIso: start.toISOString() },
      { ...receipt, pickup: 'መስቀል አደባባይ '.repeat(8) },
    )!;
    const ics = tripIcs(event, start);
    // Undoes the folding, where a line break plus one space marks a continued line.
    const unfolded = ics.replace(/\r\n /g, '');
    expect(unfolded).toContain(`LOCATION:${'መስቀል አደባባይ '.repeat(8)}`);
    // An Ethiopic letter takes three bytes, and a cut inside one would decode to this replacement
    // character.
    expect(ics).not.toContain('\uFFFD');
    await i18n.changeLanguage('en');
  });

  it('has no event for a departure it cannot read', () =>
    expect(tripEvent(i18n.t, { bookingId: 'b3', departureIso: 'tomorrow' }, receipt)).toBeNull());
});
