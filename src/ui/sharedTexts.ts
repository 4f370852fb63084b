import type { TFunction } from 'i18next';

import type { ReceiptLabels } from '@/tickets';

/** The bus amenities the app names in every language, by their name as the server sends it (case and marks aside). */
const AMENITY_KEYS = {
  airconditioning: 'common.amenity.air_conditioning',
  recliningseats: 'common.amenity.reclining_seats',
  usbcharging: 'common.amenity.usb_charging',
  wifi: 'common.amenity.wifi',
  toilet: 'common.amenity.toilet',
  refreshments: 'common.amenity.refreshments',
  tv: 'common.amenity.tv',
  readinglights: 'common.amenity.reading_lights',
} as const;

const amenityId = (name: string) => name.toLowerCase().replace(/[^a-z]/g, '');

/** An amenity in the passenger's language; one the app does not know is shown as the server sent it. */
export function amenityName(t: TFunction, name: string): string {
  const id = amenityId(name);
  const key = Object.prototype.hasOwnProperty.call(AMENITY_KEYS, id)
    ? AMENITY_KEYS[id as keyof typeof AMENITY_KEYS]
    : undefined;
  return key ? t(key) : name;
}

/** The receipt's own texts in the passenger's language: the ticket screen's texts, and three of the receipt's own. */
export function receiptLabels(t: TFunction): ReceiptLabels {
  // The receipt fills in its own numbers: the placeholder is handed on as the value.
  const count = { count: '{{count}}' } as unknown as { count: number };
  return {
    title: t('ticket.receipt.title'),
    qr: t('ticket.qr_label'),
    tagline: t('ticket.official_receipt'),
    confirmed: t('ticket.receipt.confirmed'),
    booking_reference: t('ticket.booking_reference'),
    purchased: t('ticket.purchased'),
    trip_details: t('ticket.trip_details'),
    departure: t('ticket.departure'),
    arrival: t('ticket.arrival'),
    driver: t('ticket.driver'),
    vehicle: t('ticket.vehicle'),
    boarding: t('ticket.boarding'),
    pickup: t('ticket.pickup_point'),
    dropoff: t('ticket.dropoff'),
    seats: t('ticket.seats'),
    passengers: t('ticket.passengers', count),
    seat: t('ticket.seat_chip', { number: '{{number}}' }),
    fare_breakdown: t('ticket.fare_breakdown'),
    fare_one: t('ticket.fare_one_seat', count),
    fare: t('ticket.fare_seats', count),
    service_fee: t('ticket.service_fee'),
    rewards_discount: t('ticket.rewards_discount'),
    total_paid: t('ticket.total_paid'),
    payment: t('ticket.payment'),
    method: t('ticket.method'),
    status: t('ticket.status'),
    status_confirmed: t('ticket.status_confirmed'),
    footer_official: t('ticket.receipt.footer_official'),
    footer_present: t('ticket.present_qr'),
  };
}
