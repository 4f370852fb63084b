// The phone's own composers: the SMS app and the calendar's new-event screen.

import { createEventInCalendarAsync } from 'expo-calendar/legacy';
import { isAvailableAsync, sendSMSAsync } from 'expo-sms';

import type { TripEvent } from './calendarEvent';

/** Opens the SMS composer filled for one number; false when the phone cannot send SMS. */
export async function composeSms(phone: string, body: string): Promise<boolean> {
  if (!(await isAvailableAsync())) return false;
  await sendSMSAsync([phone], body);
  return true;
}

/** Opens the calendar's new-event screen with the trip filled in; the passenger saves it there. */
export async function addTripToCalendar(event: TripEvent): Promise<void> {
  await createEventInCalendarAsync({
    title: event.title,
    location: event.location,
    notes: event.notes,
    startDate: event.start,
    endDate: event.end,
    timeZone: 'Africa/Addis_Ababa',
  });
}
