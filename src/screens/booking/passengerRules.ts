import type { PassengerDetail } from '@/api/records';

export const BLANK_PASSENGER: PassengerDetail = { fullName: '', phone: '', nextOfKinName: '', nextOfKinPhone: '' };

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** One record per seat, in seat order; a missing or malformed record reads as blank. */
export function cardRecords(seats: readonly number[], stored: readonly unknown[] | null | undefined): PassengerDetail[] {
  const list = Array.isArray(stored) ? stored : [];
  return seats.map((_, i) => {
    const r = list[i];
    if (!r || typeof r !== 'object') return { ...BLANK_PASSENGER };
    const o = r as Record<string, unknown>;
    return {
      fullName: text(o.fullName),
      phone: text(o.phone),
      nextOfKinName: text(o.nextOfKinName),
      nextOfKinPhone: text(o.nextOfKinPhone),
    };
  });
}

/** A stored contact set apart from the traveller opens in custom mode. */
export function isCustomContact(p: PassengerDetail): boolean {
  const hasContact = p.nextOfKinName !== '' || p.nextOfKinPhone !== '';
  return hasContact && (p.nextOfKinName !== p.fullName || p.nextOfKinPhone !== p.phone);
}

const followTraveller = (p: PassengerDetail): PassengerDetail => ({ ...p, nextOfKinName: p.fullName, nextOfKinPhone: p.phone });

export function changePassenger(
  p: PassengerDetail,
  field: 'fullName' | 'phone',
  value: string,
  custom: boolean,
): PassengerDetail {
  const next = { ...p, [field]: value };
  return custom ? next : followTraveller(next);
}

export function changeKin(p: PassengerDetail, field: 'nextOfKinName' | 'nextOfKinPhone', value: string): PassengerDetail {
  return { ...p, [field]: value };
}

export const resetKin = followTraveller;

/** What Continue stores: every card without a custom contact takes the traveller as contact. */
export function finalPassengers(records: readonly PassengerDetail[], custom: readonly boolean[]): PassengerDetail[] {
  return records.map((p, i) => (custom[i] ? p : followTraveller(p)));
}
