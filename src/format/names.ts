// The rules a person's name is checked by where it is typed: the same as the back end's, so that a
// name the form lets through is never refused later.

/** Every name has 2 characters at least; a first or last name of an account at most 50 (set-up and profile edit). */
export const ACCOUNT_NAME_MIN = 2;
export const ACCOUNT_NAME_MAX = 50;
/** A traveller's or an emergency contact's full name on a booking. */
export const TRAVELLER_NAME_MAX = 120;

/** Letters (any script, with their marks), and spaces, hyphens, apostrophes and dots between them. */
const ACCOUNT_NAME = /^[\p{L}\p{M}](?:[\p{L}\p{M}'’. -]*[\p{L}\p{M}.])?$/u;

export type NameProblem = 'required' | 'too_short' | 'too_long' | 'characters';

/** The name as the server keeps it: trimmed, runs of white space as one space. */
const kept = (text: string) => text.trim().replace(/\s+/g, ' ');

/** One rule for every name, as the server's: 2 to `max` characters, letters with their marks between. */
function nameProblem(text: string, max: number): NameProblem | null {
  const name = kept(text);
  if (name === '') return 'required';
  if (name.length > max) return 'too_long';
  if (name.length < ACCOUNT_NAME_MIN) return 'too_short';
  return ACCOUNT_NAME.test(name) ? null : 'characters';
}

/** What is wrong with a first or last name of an account; null when it passes. */
export const accountNameProblem = (text: string) => nameProblem(text, ACCOUNT_NAME_MAX);

/** What is wrong with a traveller's or contact's full name; null when it passes. */
export const travellerNameProblem = (text: string) => nameProblem(text, TRAVELLER_NAME_MAX);
