// The rules a person's name is checked by where it is typed: the same as the back end's, so that a
// name the form lets through is never refused later.

/** A first or last name of an account: 2 to 50 characters (account set-up and profile edit). */
export const ACCOUNT_NAME_MIN = 2;
export const ACCOUNT_NAME_MAX = 50;
/** A traveller's or an emergency contact's full name on a booking. */
export const TRAVELLER_NAME_MAX = 120;

/** Letters (any script, with their marks), and spaces, hyphens, apostrophes and dots between them. */
const ACCOUNT_NAME = /^[\p{L}\p{M}](?:[\p{L}\p{M}'’. -]*[\p{L}\p{M}.])?$/u;

export type NameProblem = 'required' | 'too_short' | 'too_long' | 'characters';

/** What is wrong with a first or last name of an account; null when it passes. */
export function accountNameProblem(text: string): NameProblem | null {
  const name = text.trim();
  if (name === '') return 'required';
  if (name.length > ACCOUNT_NAME_MAX) return 'too_long';
  if (name.length < ACCOUNT_NAME_MIN) return 'too_short';
  return ACCOUNT_NAME.test(name) ? null : 'characters';
}

/** What is wrong with a traveller's or contact's full name; null when it passes. */
export function travellerNameProblem(text: string): NameProblem | null {
  const name = text.trim();
  if (name === '') return 'required';
  return name.length > TRAVELLER_NAME_MAX ? 'too_long' : null;
}
