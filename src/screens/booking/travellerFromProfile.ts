import type { PassengerDetail } from '@/api/records';
import { sanitizeLocalPhone } from '@/format/phone';

export interface Traveller {
  fullName?: unknown;
  phone?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * The first traveller is, most of the time, the passenger who books: a blank first card takes the
 * signed-in passenger's name and number (the emergency contact follows it as it does for typing).
 * A card with anything in it is the passenger's own and stays as it is. Null when nothing changes.
 */
export function withSignedInTraveller(
  records: readonly PassengerDetail[],
  traveller: Traveller | null | undefined,
): PassengerDetail[] | null {
  const first = records[0];
  if (!first || first.fullName !== '' || first.phone !== '') return null;
  const fullName = text(traveller?.fullName);
  const phone = sanitizeLocalPhone(text(traveller?.phone));
  if (fullName === '' && phone === '') return null;
  const filled = { ...first, fullName, phone };
  const custom = first.nextOfKinName !== '' || first.nextOfKinPhone !== '';
  return [custom ? filled : { ...filled, nextOfKinName: fullName, nextOfKinPhone: phone }, ...records.slice(1)];
}

/** The signed-in passenger as a traveller: the profile's name, else the name given at sign-up. */
export function signedInTraveller(
  profile: { fullName?: unknown; phone?: unknown } | null | undefined,
  user: { firstName?: unknown; lastName?: unknown; phoneNumber?: unknown } | null | undefined,
): Traveller {
  const signUpName = [text(user?.firstName), text(user?.lastName)].filter(Boolean).join(' ');
  return {
    fullName: text(profile?.fullName) || signUpName,
    phone: text(profile?.phone) || text(user?.phoneNumber),
  };
}
