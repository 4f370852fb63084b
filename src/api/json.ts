/** A JSON object as it came from the server: nothing about its fields is known yet. */
export type Json = Record<string, unknown>;

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
