/**
 * The one rule for people's names, wherever a name is given (profile set-up, the profile, travellers and
 * their emergency contacts): letters and marks of any script, with spaces, hyphens, apostrophes and dots
 * inside. Control characters, bidirectional overrides, zero-width characters, digits and markup are not
 * part of a name.
 */
export const NAME_PATTERN = /^[\p{L}\p{M}](?:[\p{L}\p{M}'’. -]*[\p{L}\p{M}.])?$/u;
export const NAME_MIN = 2;

/** The name as kept (trimmed, runs of white space as one space), or null when it breaks the rule. */
export function personName(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(/\s+/g, ' ');
  return text.length >= NAME_MIN && text.length <= max && NAME_PATTERN.test(text) ? text : null;
}
