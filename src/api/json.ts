/** A JSON object as it came from the server: nothing about its fields is known yet. */
export type Json = Record<string, unknown>;

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The payload of a body that may or may not be enveloped: its `data` when that is an object, else the body. */
export function payloadOf(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) return {};
  return isRecord(body.data) ? body.data : body;
}

/** The payload of a sign-in answer: `data` when the body carries both `success` and `data`, else the body. */
export function answerOf(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) return {};
  if ('success' in body && 'data' in body) return isRecord(body.data) ? body.data : {};
  return body;
}
