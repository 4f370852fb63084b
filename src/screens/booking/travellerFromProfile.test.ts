/*
 * Checks how the signed-in passenger's details are gathered and then put on the first traveller
 * card. signedInTraveller picks a name and phone from profile and sign-up data, and
 * withSignedInTraveller writes them to a blank first card or returns null to say nothing changes.
 */
import { BLANK_PASSENGER } from './passengerRules';
import { signedInTraveller, withSignedInTraveller } from './travellerFromProfile';

const blank = { ...BLANK_PASSENGER };
const typed = { fullName: 'Hana', phone: '911111111', nextOfKinName: 'Hana', nextOfKinPhone: '911111111' };

describe('withSignedInTraveller', () => {
  // Both phone spellings, with +251 and with a leading 0, end as the nine local digits 912345678.
  // The emergency contact copies the traveller only when its name and phone are both empty. A name
  // of 42 and a null phone read as empty texts, so there is nothing to fill in.
  it.each([
    [
      'fills a blank first card, contact following',
      [blank, blank],
      { fullName: 'Selam Tadesse', phone: '+251912345678' },
      [
        { fullName: 'Selam Tadesse', phone: '912345678', nextOfKinName: 'Selam Tadesse', nextOfKinPhone: '912345678' },
        blank,
      ],
    ],
    [
      'keeps a contact set apart',
      [{ ...blank, nextOfKinName: 'Abebe', nextOfKinPhone: '922222222' }],
      { fullName: 'Selam', phone: '0912345678' },
      [{ fullName: 'Selam', phone: '912345678', nextOfKinName: 'Abebe', nextOfKinPhone: '922222222' }],
    ],
    ['leaves a card already typed', [typed], { fullName: 'Selam', phone: '0912345678' }, null],
    ['nothing known of the passenger', [blank], { fullName: 42, phone: null }, null],
    ['no card at all', [], { fullName: 'Selam', phone: '0912345678' }, null],
  ])('%s', (_name, records, traveller, expected) => {
    expect(withSignedInTraveller(records, traveller)).toEqual(expected);
  });
});

describe('signedInTraveller', () => {
  // Name and phone fall back separately, each to its sign-up counterpart. The phone keeps its +251
  // here; it is shortened only when the card is filled.
  it.each([
    [
      'the profile first',
      { fullName: 'Selam T.', phone: '+251911000000' },
      { firstName: 'Selam', lastName: 'Tadesse', phoneNumber: '+251922000000' },
      { fullName: 'Selam T.', phone: '+251911000000' },
    ],
    [
      'the sign-up names without a profile',
      undefined,
      { firstName: 'Selam', lastName: 'Tadesse', phoneNumber: '+251922000000' },
      { fullName: 'Selam Tadesse', phone: '+251922000000' },
    ],
    ['nothing known', null, null, { fullName: '', phone: '' }],
  ])('%s', (_name, profile, user, expected) => {
    expect(signedInTraveller(profile, user)).toEqual(expected);
  });
});
