/*
 * Exercises the planning and comparing of boarding reminders with fixed instants passed as `now`,
 * so no result hangs on the machine's clock. The plan cases compare kinds and UTC times; the
 * change cases feed the ids of one plan back as the scheduled list and compare them with a second
 * plan. Expected times are in UTC while the rules count Addis Ababa days, three hours ahead, so
 * 19:00 there reads 16:00Z.
 */
import {
  bookingOfReminder,
  plannedReminders,
  reminderChanges,
  reminderId,
  remindersAllowed,
  type RemindedBooking,
} from './reminderPlan';

const booking = (departureIso: string, status = 'Confirmed'): RemindedBooking => ({
  id: 'b1',
  status,
  departureIso,
  route: 'Addis Ababa → Hawassa',
  pickup: 'Meskel Square',
  seats: '12',
  departureText: '6:30 AM',
  lang: 'en',
});

// Departure Tuesday 5 January 2027, 06:30 Addis Ababa time (03:30 UTC).
const DEPARTURE = '2027-01-05T03:30:00Z';

describe('boarding reminders', () => {
  // For the 03:30Z departure the hour reminder falls at 02:30Z, and the evening one at 16:00Z the
  // day before. A `now` of 16:30Z has passed the evening one only; 03:00Z has passed both.
  it.each([
    [
      'the day before, both',
      '2027-01-04T09:00:00Z',
      ['evening 2027-01-04T16:00:00.000Z', 'hour 2027-01-05T02:30:00.000Z'],
    ],
    ['after 19:00 the evening before, the hour only', '2027-01-04T16:30:00Z', ['hour 2027-01-05T02:30:00.000Z']],
    ['within the last hour, none', '2027-01-05T03:00:00Z', []],
    ['after departure, none', '2027-01-05T04:00:00Z', []],
  ])('%s', (_, now, expected) => {
    const plan = plannedReminders(booking(DEPARTURE), new Date(now));
    expect(plan.map((p) => `${p.kind} ${p.at.toISOString()}`)).toEqual(expected);
  });

  it('reminds of an evening departure the evening before, never the same evening', () => {
    // 20:30 Addis Ababa on the 5th.
    const plan = plannedReminders(booking('2027-01-05T17:30:00Z'), new Date('2027-01-04T06:00:00Z'));
    expect(plan.map((p) => `${p.kind} ${p.at.toISOString()}`)).toEqual([
      'evening 2027-01-04T16:00:00.000Z',
      'hour 2027-01-05T16:30:00.000Z',
    ]);
    // By 06:00Z on the 5th the evening reminder, due 16:00Z on the 4th, is 14 hours past.
    const sameDay = plannedReminders(booking('2027-01-05T17:30:00Z'), new Date('2027-01-05T06:00:00Z'));
    expect(sameDay.map((p) => p.kind)).toEqual(['hour']);
  });

  // The status is spread over the finished booking because passing undefined to `booking` would
  // bring back its default, 'Confirmed'.
  it.each(['Cancelled', 'Pending', 'Completed', undefined])('plans nothing for a booking %p', (status) =>
    expect(plannedReminders({ ...booking(DEPARTURE), status }, new Date('2027-01-04T09:00:00Z'))).toEqual([]),
  );

  it('moves the reminders of a trip whose time moved and cancels those of a booking no longer paid', () => {
    const now = new Date('2027-01-04T09:00:00Z');
    const before = plannedReminders(booking(DEPARTURE), now).map((p) => p.id);
    const other = reminderId('b2', 'hour', new Date(DEPARTURE));
    // An hour's delay leaves the evening reminder at 16:00Z, yet its id changes too, since ids
    // carry the departure.
    const moved = plannedReminders(booking('2027-01-05T04:30:00Z'), now);
    const change = reminderChanges([...before, other], new Set(['b1']), moved);
    expect(change.cancel).toEqual(before);
    expect(change.schedule.map((p) => p.id)).toEqual(moved.map((p) => p.id));
    // Another booking's reminder is not this list's to cancel.
    expect(change.cancel).not.toContain(other);
    expect(reminderChanges(before, new Set(['b1']), plannedReminders(booking(DEPARTURE, 'Cancelled'), now))).toEqual({
      cancel: before,
      schedule: [],
    });
    expect(bookingOfReminder(other)).toBe('b2');
    // Texts in another language replace those scheduled.
    const amharic = plannedReminders({ ...booking(DEPARTURE), lang: 'am' }, now);
    expect(reminderChanges(before, new Set(['b1']), amharic)).toEqual({ cancel: before, schedule: amharic });
    // An id without the prefix belongs to no booking, so `reminderChanges` leaves it alone.
    expect(bookingOfReminder('someone-else:b1')).toBeNull();
  });

  // Settings not yet known allow reminders; only a disabled Push entry for everything or for
  // TripReminder stops them.
  it.each([
    [undefined, true],
    [[{ channel: 'Push', eventType: null, isEnabled: true }], true],
    [[{ channel: 'Push', eventType: null, isEnabled: false }], false],
    [[{ channel: 'Push', eventType: 'TripReminder', isEnabled: false }], false],
    [
      [
        { channel: 'Push', eventType: 'Promotional', isEnabled: false },
        { channel: 'InApp', eventType: null, isEnabled: false },
      ],
      true,
    ],
  ])('follows the notification settings %j', (prefs, allowed) => expect(remindersAllowed(prefs)).toBe(allowed));
});
