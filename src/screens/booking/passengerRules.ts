import type { PassengerDetail } from '@/api/records';
import type { TranslationKey } from '@/i18n';
import { ACCOUNT_NAME_MIN, TRAVELLER_NAME_MAX, travellerNameProblem } from '@/format/names';
import { isEthiopianMobile } from '@/format/phone';

export const BLANK_PASSENGER: PassengerDetail = { fullName: '', phone: '', nextOfKinName: '', nextOfKinPhone: '' };

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** One record per seat, in seat order; a missing or malformed record reads as blank. */
export function cardRecords(
  seats: readonly number[],
  stored: readonly unknown[] | null | undefined,
): PassengerDetail[] {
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

const followTraveller = (p: PassengerDetail): PassengerDetail => ({
  ...p,
  nextOfKinName: p.fullName,
  nextOfKinPhone: p.phone,
});

export function changePassenger(
  p: PassengerDetail,
  field: 'fullName' | 'phone',
  value: string,
  custom: boolean,
): PassengerDetail {
  const next = { ...p, [field]: value };
  return custom ? next : followTraveller(next);
}

export function changeKin(
  p: PassengerDetail,
  field: 'nextOfKinName' | 'nextOfKinPhone',
  value: string,
): PassengerDetail {
  return { ...p, [field]: value };
}

export const resetKin = followTraveller;

/** What Continue stores: every card without a custom contact takes the traveller as contact. */
export function finalPassengers(records: readonly PassengerDetail[], custom: readonly boolean[]): PassengerDetail[] {
  return records.map((p, i) => (custom[i] ? p : followTraveller(p)));
}

export type TravellerField = 'fullName' | 'phone' | 'nextOfKinName' | 'nextOfKinPhone';

type Problem = { key: TranslationKey; values?: Record<string, number> };

/** Each field's problem as a catalogue key (with its values); a field without one is absent. */
export type FieldProblems = Partial<Record<TravellerField, Problem>>;

function nameProblem(text: string, whileTyping: boolean): Problem | undefined {
  const problem = travellerNameProblem(text);
  if (problem === 'too_long') return { key: 'booking.passengers.name_too_long', values: { max: TRAVELLER_NAME_MAX } };
  if (whileTyping || problem === null) return undefined;
  if (problem === 'required') return { key: 'booking.passengers.required_field' };
  if (problem === 'too_short') return { key: 'booking.passengers.name_too_short', values: { min: ACCOUNT_NAME_MIN } };
  return { key: 'booking.passengers.name_characters' };
}

function phoneProblem(local: string, whileTyping: boolean): Problem | undefined {
  if (whileTyping || isEthiopianMobile(local)) return undefined;
  return { key: 'booking.passengers.invalid_phone' };
}

/**
 * What is wrong with one traveller, by field, by the back end's own rules. While typing only a name
 * that is already too long is reported; Continue reports every problem. A contact that follows the
 * traveller is not reported apart from the traveller.
 */
export function travellerProblems(p: PassengerDetail, custom: boolean, whileTyping = false): FieldProblems {
  const found: FieldProblems = {
    fullName: nameProblem(p.fullName, whileTyping),
    phone: phoneProblem(p.phone, whileTyping),
    ...(custom && {
      nextOfKinName: nameProblem(p.nextOfKinName, whileTyping),
      nextOfKinPhone: phoneProblem(p.nextOfKinPhone, whileTyping),
    }),
  };
  return Object.fromEntries(Object.entries(found).filter(([, v]) => v !== undefined)) as FieldProblems;
}

export const hasProblems = (problems: FieldProblems) => Object.keys(problems).length > 0;
