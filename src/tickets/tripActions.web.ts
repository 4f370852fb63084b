// In the browser the SMS composer is reached by its link (see ticketMessage.ts); the calendar by a file.

import { tripIcs, type TripEvent } from './calendarEvent';

export async function composeSms(phone: string, body: string): Promise<boolean> {
  const { smsHref } = await import('./ticketMessage');
  window.location.href = smsHref(phone, body);
  return true;
}

/** Downloads the trip as an .ics file, which the system's calendar opens. */
export async function addTripToCalendar(event: TripEvent): Promise<void> {
  const blob = new Blob([tripIcs(event, new Date())], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = `gomvar-${event.uid.replace(/[^A-Za-z0-9-]+/g, '-')}.ics`;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
