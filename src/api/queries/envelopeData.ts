import { firstError } from '@/api/errors';

// For the queries that read the envelope themselves; their failures are plain errors
// carrying the envelope's first message or the query's own text.

function envelopeOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The envelope's `data`, which must be there. */
export function requiredData<T>(body: unknown, fallback: string): T {
  const envelope = envelopeOf(body);
  if (envelope.success !== true) throw new Error(firstError(envelope) ?? fallback);
  if (envelope.data === undefined || envelope.data === null) throw new Error(fallback);
  return envelope.data as T;
}

/** The envelope's `data` list; an empty list when there is none. */
export function listData<T>(body: unknown, fallback: string): T[] {
  const envelope = envelopeOf(body);
  if (envelope.success !== true) throw new Error(firstError(envelope) ?? fallback);
  return Array.isArray(envelope.data) ? (envelope.data as T[]) : [];
}
