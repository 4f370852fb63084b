// What a traveller without the app needs of their ticket, as one SMS, and the links that send or call.

import type { TFunction } from 'i18next';

import type { ReceiptData, ReceiptPassenger } from './receipt';

/** A number a link can dial: digits, with the leading "+" kept; empty when there are none. */
export function dialable(phone: string | null | undefined): string {
  if (typeof phone !== 'string') return '';
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return '';
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

/** The ticket of one traveller in the passenger's language: reference, route, departure, seat, boarding point. */
export function ticketSmsBody(t: TFunction, receipt: ReceiptData, traveller: ReceiptPassenger): string {
  return t('ticket.reach.sms_body', {
    reference: receipt.bookingRef,
    route: `${receipt.origin} → ${receipt.destination}`,
    departure: receipt.departureTime,
    seat: traveller.seat,
    pickup: receipt.pickup,
    interpolation: { escapeValue: false },
  });
}

/** The system's SMS composer for a number, filled with a text (the "?body=" form every platform reads). */
export function smsHref(phone: string, body: string): string {
  return `sms:${dialable(phone)}?body=${encodeURIComponent(body)}`;
}

export function telHref(phone: string): string {
  return `tel:${dialable(phone)}`;
}
