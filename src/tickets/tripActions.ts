// The phone's own composers: the SMS app and the calendar's new-event screen. Loaded when first used.

import type { TripEvent } from './calendarEvent';

/** Opens the SMS composer filled for one number; false when the phone cannot send SMS. */
export async function composeSms(phone: string, body: string): Promise<boolean> {
  const sms = await import('expo-sms');
  if (!(await sms.isAvailableAsync())) return false;
  await sms.sendSMSAsync([phone], body);
  return true;
}

/** Opens the calendar's new-event screen with the trip filled in; the passenger saves it there. */
export async function addTripToCalendar(event: TripEvent): Promise<void> {
  const { createEventInCalendarAsync } = await import('expo-calendar/legacy');
  await createEventInCalendarAsync({
    title: event.title,
    location: event.location,
    notes: event.notes,
    startDate: event.start,
    endDate: event.end,
    timeZone: 'Africa/Addis_Ababa',
  });
}
